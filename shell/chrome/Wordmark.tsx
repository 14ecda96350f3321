import Svg, { Text as SvgText } from 'react-native-svg';

export const WORDMARK_TEXT = 'Tavrin';

/** The app's wordmark, 125 by 32; the link around it carries its name. */
export function Wordmark() {
  return (
    <Svg width={125} height={32} viewBox="0 0 125 32" aria-hidden>
      <SvgText x={0} y={24} fill="#0C6191" fontSize={22} fontWeight="bold" letterSpacing={0.5}>
        {WORDMARK_TEXT}
      </SvgText>
    </Svg>
  );
}
