/**
 * The icon names a view can show: literal names on icon elements (`name="plus"`),
 * every quoted name in a bound one (`:name="on ? 'eye-o' : 'closed-eye'"`), the icon
 * props of other components (`close-icon="cross"`), names kept in icon tables of
 * the code (`vantIcon: 'setting'`), and the icons Vant's own components draw. The icon font is cut down to these (see scripts/make-icon-font.ts).
 */

/** Icons drawn by the Vant components the application uses (nav bar, toasts, field, checks, cells, sheets). */
export const VANT_OWN_ICONS = ['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'cross', 'clear', 'success', 'fail', 'minus'];

export function iconNamesIn(text: string): string[] {
  const names = new Set<string>();
  for (const [tag] of text.matchAll(/<(?:van-icon|VanIcon)\b[^>]*>/g)) {
    for (const [, name] of tag.matchAll(/\sname="([a-z0-9-]+)"/g)) names.add(name);
    for (const [, bound] of tag.matchAll(/\s:name="([^"]*)"/g)) for (const [, name] of bound.matchAll(/'([a-z0-9-]+)'/g)) names.add(name);
  }
  for (const [, name] of text.matchAll(/\s(?:close-icon|left-icon|right-icon|icon)="([a-z0-9-]+)"/g)) names.add(name);
  for (const [, name] of text.matchAll(/\bvantIcon: '([a-z0-9-]+)'/g)) names.add(name);
  return [...names];
}
