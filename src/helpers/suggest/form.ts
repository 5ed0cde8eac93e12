// The send step of the suggestion form and of the letter form: the typed text (script tags
// defused) directly followed by the picture lines, to the chosen addressees, under the shell's
// loading dialog. A stored message empties the form for the next one; a refusal keeps it.
import util from '../util/util';
import { guarded, sheets } from '../page/prelude';
import { clear, drawUploadIcon, getImages } from '../../widgets/pickAndUploadImg/pickAndUploadImg';
import { PICTURES } from './suggest';
import { SUGGEST_UPDATE } from './endpoints';
import { school } from '../util/request';

sheets('css.default', 'helperscss.workflow.default');

export interface sending {
  rdep: string[];
  /** The text box; its container holds the picture bar. */
  area: HTMLTextAreaElement;
  bar: HTMLElement;
  loading: [string, string];
  /** The toast of a stored message. */
  sent: string;
  /** What else the form empties after a stored message. */
  reset?: () => void;
}

/** Draws the picture bar on the text box's container. */
export const drawPictureBar = (bar: HTMLElement): void =>
  drawUploadIcon(bar, PICTURES.label, PICTURES.tip, PICTURES.module, PICTURES.limit);

/** Sends the message; answers the request's promise. */
export function sendSuggestion(s: sending): Promise<void> {
  const data = {
    name: typeof util.g_name === 'string' ? util.g_name : '',
    rdep: JSON.stringify(s.rdep),
    title: util.converHtmlTag(s.area.value) + String(getImages(s.bar)),
  };
  $$A.loading(...s.loading);
  return school(SUGGEST_UPDATE, data, { loading: true, refusal: 'toast' }).then((o) => {
    if (o.kind !== 'ok') return;
    guarded(
      'send',
      () => {
        $$A.toast(s.sent);
        s.area.value = '';
        clear(s.bar, PICTURES.label);
        s.reset?.();
      },
      true,
    );
  });
}
