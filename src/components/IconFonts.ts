/**
 * The application's icon font: glyph names and the Private Use Area code points that draw them
 * in the font family "icons" (built by scripts/build-icons.ts from these same code points).
 */
export const ICON_FONT_FAMILY = 'icons';

/** Glyph name -> decimal text of its code point, in table order. */
export const map: Readonly<Record<string, string>> = Object.freeze({
  contact: '57600',
  person: '57601',
  personadd: '57602',
  'contact-filled': '57648',
  'person-filled': '57649',
  'personadd-filled': '57650',
  phone: '57856',
  email: '57857',
  chatbubble: '57858',
  chatboxes: '57859',
  'phone-filled': '57904',
  'email-filled': '57905',
  'chatbubble-filled': '57906',
  'chatboxes-filled': '57907',
  weibo: '57952',
  weixin: '57953',
  pengyouquan: '57954',
  chat: '57955',
  qq: '57956',
  videocam: '58112',
  camera: '58113',
  mic: '58114',
  location: '58115',
  'mic-filled': '58162',
  'location-filled': '58163',
  micoff: '58208',
  image: '58211',
  map: '58212',
  compose: '58368',
  trash: '58369',
  upload: '58370',
  download: '58371',
  close: '58372',
  redo: '58373',
  undo: '58374',
  refresh: '58375',
  star: '58376',
  plus: '58377',
  minus: '58378',
  'checkbox:before': '58379',
  'clear:before': '58420',
  'refresh-filled': '58423',
  'star-filled': '58424',
  'plus-filled': '58425',
  'minus-filled': '58432',
  'circle-filled': '58433',
  'checkbox-filled': '58434',
  closeempty: '58464',
  refreshempty: '58465',
  reload: '58466',
  starhalf: '58467',
  spinner: '58468',
  'spinner-cycle': '58469',
  search: '58470',
  plusempty: '58472',
  forward: '58480',
  'back:before': '58481',
  checkmarkempty: '58482',
  home: '58624',
  navigate: '58625',
  gear: '58626',
  paperplane: '58627',
  info: '58628',
  help: '58629',
  locked: '58630',
  more: '58631',
  flag: '58632',
  'home-filled': '58672',
  'gear-filled': '58674',
  'info-filled': '58676',
  'help-filled': '58677',
  'more-filled': '58679',
  settings: '58720',
  list: '58722',
  bars: '58723',
  loop: '58725',
  paperclip: '58727',
  eye: '58728',
  arrowup: '58752',
  arrowdown: '58753',
  arrowleft: '58754',
  arrowright: '58755',
  arrowthinup: '58756',
  arrowthindown: '58757',
  arrowthinleft: '58758',
  arrowthinright: '58759',
  pulldown: '58760',
});

// Lookup by upper-cased name; the first entry of a name wins, as in a scan of the table.
const byUpperName = new Map<string, string>();
for (const [name, code] of Object.entries(map)) {
  const key = name.toUpperCase();
  if (!byUpperName.has(key)) byUpperName.set(key, String.fromCodePoint(Number(code)));
}

/**
 * The one-character text that draws glyph `name` in the icon font; letter case is ignored.
 * An unknown name is a programming error, so it throws rather than drawing nothing.
 */
export function IconFonts(name: string): string {
  const char = byUpperName.get(String(name).toUpperCase());
  if (char === undefined) throw new Error(`IconFonts: unknown glyph name "${name}"`);
  return char;
}
