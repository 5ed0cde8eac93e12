// The home tab's picture slider of headline news: the swiper's sheet, the slides drawn from news
// records, and the tap on a slide that opens its news.
import Swiper from 'swiper';
import swiperSheet from 'swiper/css?inline';
import util from '../../../helpers/util/util';
import { $, call } from '../../../helpers/page/prelude';
import { pathJoin } from '../../../helpers/baseutil/text';
import { serverPage, type newsItem } from '../../../widgets/tpl_news/lib/rules';
import { report } from './common';

export function injectSliderSheet(): void {
  if (document.getElementById('swiper-sheet')) return;
  const style = document.createElement('style');
  style.id = 'swiper-sheet';
  style.textContent = swiperSheet;
  document.head.appendChild(style);
}

export const sliderBox = () => document.querySelector<HTMLElement & { swiper?: Swiper }>('#carousel .swiper');

/**
 * One picture at a time, on to the next every 3 s in 300 ms, back to the first in 2 s. `drag`
 * lets a finger move the pictures. Answers the function that stops it.
 */
export function startAutoSlider(box: HTMLElement, drag: boolean): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let s: Swiper | null = null;
  const stop = () => {
    clearInterval(timer);
    try {
      s?.destroy(true, false);
    } catch {
      // A slider its library already tore down has nothing left to stop.
    }
    s = null;
  };
  try {
    const made = new Swiper(box, {
      slidesPerView: 1,
      speed: 400,
      simulateTouch: false,
      allowTouchMove: drag,
      loop: false,
    });
    s = made;
    timer = setInterval(() => {
      if (made.destroyed || !box.isConnected) return stop();
      if (made.slides.length < 2) return;
      if (made.isEnd) made.slideTo(0, 2000);
      else made.slideNext(300);
    }, 3000);
  } catch (e) {
    report('slider', e);
  }
  return stop;
}

/** The storage address of a picture path. */
const pictureAt = (path: unknown) => pathJoin(String(util.httphost || ''), String(path ?? ''));

export function fillSlide(slide: HTMLElement, item: newsItem): void {
  const path = String(item.imageurl ?? '');
  const back = slide.querySelector<HTMLImageElement>('img.newsCarousel_bg');
  const front = slide.querySelector<HTMLImageElement>('img.newsCarousel');
  const caption = slide.querySelector<HTMLElement>('.slider-text');
  if (back) back.src = pictureAt(path);
  if (front) {
    front.src = pictureAt(path.replace('_s.', '_b.'));
    front.dataset.title = String(item.title ?? '');
    front.dataset.id = String(item.id ?? '');
  }
  if (caption) caption.textContent = String(item.title ?? '');
}

export function makeSlide(item: newsItem): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'swiper-slide';
  for (const cls of ['newsCarousel_bg', 'newsCarousel']) {
    const img = document.createElement('img');
    img.className = cls;
    img.alt = '';
    // A picture the storage cannot give leaves the slide's own backdrop, not a broken image.
    img.addEventListener('error', () => {
      img.classList.add('nopicture');
      if (cls === 'newsCarousel') slide.classList.add('nopicture');
    });
    img.addEventListener('load', () => {
      img.classList.remove('nopicture');
      if (cls === 'newsCarousel') slide.classList.remove('nopicture');
    });
    slide.appendChild(img);
  }
  const caption = document.createElement('div');
  caption.className = 'slider-text';
  slide.appendChild(caption);
  fillSlide(slide, item);
  return slide;
}

export function bindSliderTaps(): void {
  $('#carousel')
    .off('click.home')
    .on('click.home', 'img.newsCarousel', function (this: HTMLImageElement, e: JQuery.TriggeredEvent) {
      e.stopPropagation();
      const { title, id } = this.dataset;
      void util.doTestServiceLive(() => {
        call('openWin', serverPage(String(util.host || ''), 'news', title ?? '', id ?? ''));
      });
    });
}
