import { domElement } from './focus';

/**
 * The height a multi-line field's text needs, or null where the field is no page element. A
 * text area never reports a scroll height below its own height, so a field that has grown would
 * never learn that its text got shorter: it is measured collapsed, within one frame, unseen. Its
 * parent holds its height meanwhile, so that nothing around it (a list scrolled to its end above
 * a composer) is laid out smaller and loses its place.
 */
export function textContentHeight(field: unknown): number | null {
  const element = domElement(field);
  if (!element) return null;
  const parent = element.parentElement;
  const parentMinHeight = parent?.style.minHeight ?? '';
  if (parent) parent.style.minHeight = `${parent.getBoundingClientRect().height}px`;
  const height = element.style.height;
  element.style.height = '0px';
  const needed = element.scrollHeight;
  element.style.height = height;
  if (parent) parent.style.minHeight = parentMinHeight;
  return needed;
}
