// Stored files that the seeded records name besides their pictures: the home tab's placeholder
// slide (its picture and the news page its tap opens), the documents attached to news and the
// audio and video attached to notices, so that every address a first start or an attachment's
// opener asks for is answered.
import type { Store } from '../store.ts';
import { gradientPng } from './notices.ts';
import { seedColumnNews } from './news.ts';
import { silentMp3, tinyMp4 } from './media.ts';

/** Media types of the notices' attachments the storage holds, by file-name extension. */
export const NOTICE_MEDIA: Record<string, { type: string; bytes: () => Buffer }> = {
  mp3: { type: 'audio/mpeg', bytes: () => silentMp3() },
  mp4: { type: 'video/mp4', bytes: () => tinyMp4() },
};

/** The slide the home tab shows before its first slider request has brought pictures. */
export const PLACEHOLDER_SLIDE = {
  id: '1431918278891',
  title: '我爱我校园',
  picture: 'edu/publish/news/image1.jpg',
};

/** A one-page PDF holding a line of text (ASCII), with a correct cross-reference table. */
export function tinyPdf(line: string): Buffer {
  const text = line.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '\\$&');
  const stream = `BT /F1 14 Tf 40 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const file = (id: string, type: string, data: Buffer, now: number) => ({
  _id: id,
  type,
  size: data.length,
  owner: 'system',
  ctd: now,
  data: data.toString('base64'),
});

export function seedFiles(store: Store, now: number): void {
  // The placeholder's name says JPEG; a browser reads a picture by its bytes, so a PNG does.
  const picture = gradientPng(320, 180, [232, 68, 122], [120, 40, 90]);
  store.put('files', file(PLACEHOLDER_SLIDE.picture, 'image/jpeg', picture, now));
  store.put('news', {
    _id: 'news-placeholder-slide',
    id: PLACEHOLDER_SLIDE.id,
    title: PLACEHOLDER_SLIDE.title,
    content: `${PLACEHOLDER_SLIDE.title}：欢迎来到我们的校园。`,
    imageurl: PLACEHOLDER_SLIDE.picture,
    ctd: now - 3650 * 24 * 3600 * 1000,
    upd: now - 3650 * 24 * 3600 * 1000,
    // Of no column: the page exists for the slide, and no list shows the item.
    type: 'slide',
    typename: '校园',
    hasattach: '0',
    cid: 'zhoujing',
    creator: '周静',
    status: 3,
  });
  // Every document a news item carries, below the storage address.
  for (const doc of seedColumnNews(now, '')) {
    for (const m of String(doc.content).matchAll(/src="_(edu\/[^"]+\.pdf)"/g)) {
      store.put('files', file(m[1], 'application/pdf', tinyPdf(`${doc.title} - ${m[1]}`), now));
    }
  }
  // Every audio and video a notice carries, below the storage address.
  for (const notice of store.find('notices', {}) as Array<{ content?: string }>) {
    for (const m of String(notice.content ?? '').matchAll(/src="_[^"]*?(edu\/[^"]+\.(mp3|mp4))"/g)) {
      const media = NOTICE_MEDIA[m[2]];
      store.put('files', file(decodeURIComponent(m[1]), media.type, media.bytes(), now));
    }
  }
}
