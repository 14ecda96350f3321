/*
 * Derives the styles for a message's Markdown from one font size and one link colour. Line height,
 * code size and the six heading styles are worked out first and then spread into the returned
 * rules, so text, list items, code and links scale together. It is a pure function: equal
 * arguments give equal styles.
 */
import type { MarkedStyles } from 'react-native-marked';

const TEXT_COLOR = '#202124';
const HEADING_SCALES = [1.75, 1.55, 1.35, 1.2, 1.1, 1] as const;

/** Style rules of a message's Markdown for a base font size and a link colour. */
export function getMarkdownStyles(fontSize: number, linkColor: string): MarkedStyles {
  const lineHeight = Math.round(fontSize * 1.35);
  // A base of 16 gives 15. The floor of 11 takes over below 12, so a base of 10 draws code larger
  // than the text around it.
  const codeSize = Math.max(fontSize - 1, 11);
  const text = { fontSize, lineHeight, color: TEXT_COLOR };
  // With a base of 16 the line height is 22, so h1 gets size 28 and line height 39 (38.5 rounded
  // up), while h6 keeps 16 and 22. Names are bound by position, so the scales must stay in heading
  // order.
  const [h1, h2, h3, h4, h5, h6] = HEADING_SCALES.map((scale, index) => ({
    fontSize: Math.round(fontSize * scale),
    lineHeight: index === 5 ? lineHeight : Math.round(lineHeight * scale),
    fontWeight: '700' as const,
    color: TEXT_COLOR,
    marginTop: 0,
    marginBottom: 4,
    paddingBottom: 0,
    borderBottomWidth: 0,
  }));
  // Where a rule spreads the text style, its own size or colour must come after the spread, or the
  // base value would win.
  return {
    text,
    em: { ...text, fontStyle: 'italic' },
    strong: { ...text, fontWeight: 'bold' },
    strikethrough: { ...text, textDecorationLine: 'line-through' },
    paragraph: { margin: 0, paddingVertical: 0, flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
    h1,
    h2,
    h3,
    h4,
    h5,
    h6,
    list: { marginVertical: 0 },
    li: { ...text, flexShrink: 1 },
    blockquote: {
      marginVertical: 4,
      marginHorizontal: 0,
      paddingVertical: 4,
      paddingHorizontal: 8,
      borderLeftWidth: 3,
      borderLeftColor: 'rgba(43, 170, 226, 0.55)',
      backgroundColor: 'rgba(0, 0, 0, 0.035)',
      opacity: 1,
    },
    codespan: {
      ...text,
      fontSize: codeSize,
      fontStyle: 'normal',
      fontWeight: '400',
      backgroundColor: 'rgba(0, 0, 0, 0.06)',
      borderRadius: 6,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderWidth: 0,
    },
    code: {
      backgroundColor: 'rgba(0, 0, 0, 0.06)',
      borderRadius: 8,
      paddingHorizontal: 10,
      paddingVertical: 8,
      marginVertical: 4,
      minWidth: '100%',
      borderWidth: 0,
    },
    codeText: { ...text, fontSize: codeSize, fontStyle: 'normal', fontWeight: '400' },
    hr: { marginVertical: 6, borderBottomWidth: 1, borderBottomColor: 'rgba(0, 0, 0, 0.12)' },
    link: { ...text, fontStyle: 'normal', color: linkColor, textDecorationLine: 'underline' },
    image: { borderRadius: 8, maxWidth: '100%' },
  };
}
