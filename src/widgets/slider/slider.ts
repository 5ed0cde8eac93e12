// On/off controls: checkboxes drawn as a track with a knob. A control is a checkbox of the class
// `ios-switch`, directly followed by the element that draws it; its checked state is its value.
// Screens keep their controls in their own markup and load this module for the look; `output`
// writes one control into a container.
import { sheets } from '../../helpers/page/prelude';
sheets('widgetscss.slider.default');

/** The class by which screens find their on/off controls. */
export const objectcss = 'ios-switch';

/** Replaces the container's content with one labelled control, off. */
export function output(container: HTMLElement | JQuery | string): HTMLInputElement | null {
  const box: HTMLElement | null =
    typeof container === 'string'
      ? document.querySelector<HTMLElement>(container)
      : 'jquery' in (container as object)
        ? (((container as JQuery).get(0) as HTMLElement | undefined) ?? null)
        : (container as HTMLElement);
  if (!box) return null;
  const label = document.createElement('label');
  label.className = 'ios-switch-label';
  const input = document.createElement('input');
  input.type = 'checkbox';
  input.className = objectcss;
  input.checked = false;
  const track = document.createElement('span');
  // The element after the checkbox draws the track, its ::after the knob.
  track.className = 'ios-switch-track';
  label.append(input, track);
  box.replaceChildren(label);
  return input;
}

const slider = { output, objectcss };
export default slider;
