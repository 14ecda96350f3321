/*
 * Draws a chat message as Markdown or, for a search hit or a text too costly to parse, as plain
 * text. The exported component normalises the text, chooses by search mode and bounds check, and
 * hands it to one of two inner views. The Markdown view gives the library a renderer that sends
 * link presses to `openMessageLink`, and a tokenizer that bounds nesting. The plain view bypasses
 * parsing, so markers stay visible and matches can be highlighted in place.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Renderer, useMarkdown } from 'react-native-marked';

import { linkColor as defaultLinkColor } from '@/shell/config/constants';
import { presentText } from '@/shell/records';

import { BoundedTokenizer, fitsMarkdownBounds } from './markdownBounds';
import { getMarkdownStyles } from './markdownStyles';
import {
  addSoftBreaksToLongTokens,
  applyTypography,
  DEFAULT_TRAILING_SPACER,
  getSearchHighlightChunks,
  isSearchHighlightMode,
  NBSP,
  prepareMessageText,
  trimWhitespace,
  ZWSP,
} from './messageText';
import { openMessageLink } from './openMessageLink';

export interface ChatMessageMarkdownProps {
  text?: string | null;
  fontSize: number;
  isCurrentSearchHit?: boolean;
  searchQuery?: string | null;
  linkColor?: string;
  trailingSpacer?: string;
}

/** The library's renderer with the app's link handling and typography. */
class ChatMarkdownRenderer extends Renderer {
  constructor() {
    super({ selectable: false });
  }

  /**
   * The press goes through `openMessageLink` and not straight to the platform, since a message can
   * name any scheme and that function refuses some.
   */
  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    return (
      <Text
        key={this.getKey()}
        style={styles}
        accessibilityRole="link"
        onPress={() => void openMessageLink(href)}
      >
        {children}
      </Text>
    );
  }

  override linkImage(href: string, imageUrl: string, alt?: string, style?: object): ReactNode {
    return (
      <Pressable key={this.getKey()} accessibilityRole="link" onPress={() => void openMessageLink(href)}>
        {this.image(imageUrl, alt, style)}
      </Pressable>
    );
  }

  /**
   * Typography applies to strings; an array holds nodes and passes through unchanged.
   */
  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.text(typeof text === 'string' ? applyTypography(text) : text, styles);
  }
}

/**
 * A component of its own so that `useMarkdown`, a hook, runs only when Markdown is really drawn; a
 * text past the bounds never reaches the parser.
 */
function MarkdownView({
  prepared,
  fontSize,
  linkColor,
}: {
  prepared: string;
  fontSize: number;
  linkColor: string;
}) {
  // Memoised like the two objects below, so a redraw with the same size and colour hands the
  // library the same instances.
  const styles = useMemo(() => getMarkdownStyles(fontSize, linkColor), [fontSize, linkColor]);
  const renderer = useMemo(() => new ChatMarkdownRenderer(), []);
  const tokenizer = useMemo(() => new BoundedTokenizer(), []);
  const elements = useMarkdown(prepared, { styles, renderer, tokenizer });
  return <View style={viewStyles.body}>{elements}</View>;
}

/** Plain text with the matches of `query` marked (none when it is empty). */
function PlainView({
  text,
  query,
  fontSize,
  spacer,
}: {
  text: string;
  query: string;
  fontSize: number;
  spacer: string;
}) {
  const chunks = useMemo(() => getSearchHighlightChunks(text, query), [text, query]);
  return (
    <Text style={[viewStyles.plain, { fontSize, lineHeight: Math.round(fontSize * 1.35) }]}>
      {chunks.map((chunk, index) => (
        <Text key={index} style={chunk.match ? viewStyles.match : undefined}>
          {addSoftBreaksToLongTokens(chunk.text)}
        </Text>
      ))}
      {`${NBSP}${spacer}${ZWSP}`}
    </Text>
  );
}

/** A message's text: Markdown, or for the current search hit plain text with the matches marked. */
export const ChatMessageMarkdown = memo(function ChatMessageMarkdown({
  text,
  fontSize,
  isCurrentSearchHit = false,
  searchQuery,
  linkColor = defaultLinkColor,
  trailingSpacer = DEFAULT_TRAILING_SPACER,
}: ChatMessageMarkdownProps) {
  const source = presentText(text);
  // Meant for the Markdown view; the plain view is given `source` and adds the spacer itself.
  const prepared = useMemo(() => prepareMessageText(source, trailingSpacer), [source, trailingSpacer]);
  const fits = useMemo(() => fitsMarkdownBounds(source), [source]);
  // Stands after the memo hooks because React needs the same hooks to run on each render, even
  // when the text becomes empty.
  if (source === '') return null;
  const highlight = isSearchHighlightMode(isCurrentSearchHit, searchQuery);
  // Outside highlight mode the query passed on is empty, so a text that is plain only because of
  // the bounds shows no marks.
  if (highlight || !fits)
    return (
      <PlainView
        text={source}
        query={highlight ? trimWhitespace(searchQuery) : ''}
        fontSize={fontSize}
        spacer={trailingSpacer}
      />
    );
  return <MarkdownView prepared={prepared} fontSize={fontSize} linkColor={linkColor} />;
});

const viewStyles = StyleSheet.create({
  body: { margin: 0, padding: 0, width: '100%', flexShrink: 1 },
  plain: { color: '#202124' },
  match: { backgroundColor: '#ff4d4f', color: '#fff' },
});
