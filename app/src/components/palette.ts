// The colour styles the server may name for a reading ("red", "bg-red", ...), one
// palette for the whole app: each is drawn by the class `bg-<name>` of
// theme/palette.css, which holds the same names.

const COLOUR_STYLES = [
  'red',
  'orange',
  'yellow',
  'olive',
  'green',
  'cyan',
  'blue',
  'purple',
  'mauve',
  'pink',
  'brown',
  'grey',
  'black',
] as const;

export type ColourStyle = (typeof COLOUR_STYLES)[number];

const known: ReadonlySet<string> = new Set(COLOUR_STYLES);

/** The palette's name for what the server sent; '' (drawn plainly) for anything it does not name. */
export function colourOf(showcolor: unknown): ColourStyle | '' {
  if (typeof showcolor !== 'string') return '';
  let name = showcolor
    .trim()
    .toLowerCase()
    .replace(/^(bg|line|text)-/, '');
  if (name === 'gray') name = 'grey';
  return known.has(name) ? (name as ColourStyle) : '';
}

/** The class that draws a colour style; none for the plain one. */
export function colourClass(colour: ColourStyle | ''): string {
  return colour === '' ? '' : `bg-${colour}`;
}
