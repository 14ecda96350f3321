import Svg, { Text as SvgText } from 'react-native-svg';

/** The app's wordmark, 125 by 32. */
export function Wordmark() {
  return (
    <Svg width={125} height={32} viewBox="0 0 125 32" accessibilityLabel="Tavrin">
      <SvgText x={0} y={24} fill="#0C6191" fontSize={22} fontWeight="bold" letterSpacing={0.5}>
        Tavrin
      </SvgText>
    </Svg>
  );
}
