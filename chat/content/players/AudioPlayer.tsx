import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import MaterialCommunityIcons from '@/shell/chrome/MaterialCommunityIcons';
import { bgMy, blueColor, greenColor } from '@/shell/config/constants';

import { useLocalFileAddress } from '../media/useLocalFileAddress';
import { barPercent, formatTime } from './playerRules';
import { useAudioMessagePlayer } from './useAudioMessagePlayer';

export interface AudioPlayerProps {
  audioUrl?: string | null;
  itMy: boolean;
  audioId: string;
  width?: number;
}

/** A voice message or other audio clip: play button, a waveform that seeks, and the time. */
export function AudioPlayer({ audioUrl, itMy, audioId, width }: AudioPlayerProps) {
  const player = useAudioMessagePlayer(useLocalFileAddress(audioUrl) || null, audioId);
  const [stripWidth, setStripWidth] = useState(0);
  const accent = itMy ? greenColor : blueColor;

  const onRelease = (event: GestureResponderEvent) => {
    if (stripWidth <= 0) return;
    void player.handleSeekByRatio((event.nativeEvent.locationX || 0) / stripWidth);
  };

  return (
    <View
      style={[
        styles.box,
        {
          width: width ?? Dimensions.get('window').width * 0.8,
          backgroundColor: itMy ? bgMy : '#f0f0f0',
          alignSelf: itMy ? 'flex-end' : 'flex-start',
        },
      ]}
    >
      <Pressable
        onPress={() => void player.handlePlayPause()}
        accessibilityRole="button"
        accessibilityLabel={player.playing ? 'Pause audio' : 'Play audio'}
      >
        <MaterialCommunityIcons
          name={player.playing ? 'pause-circle' : 'play-circle'}
          size={52}
          color={accent}
        />
      </Pressable>
      <View style={styles.column}>
        <View
          style={styles.strip}
          onLayout={(event) => setStripWidth(event.nativeEvent.layout.width)}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onRelease}
          accessibilityLabel="Audio position"
        >
          {player.bars.map((bar, index) => (
            <View
              key={index}
              // The strip, not the bar, must be the touch's target so its position reads across the strip.
              pointerEvents="none"
              style={[
                styles.bar,
                {
                  height: `${barPercent(bar)}%`,
                  backgroundColor: index / player.bars.length < player.playedFraction ? accent : '#ccc',
                },
              ]}
            />
          ))}
        </View>
        <Text style={styles.time}>
          {player.totalMs > 0
            ? `${formatTime(player.positionMs)} / ${formatTime(player.totalMs)}`
            : 'Audio message'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 6, marginTop: 4 },
  column: { flex: 1, marginLeft: 6 },
  strip: { height: 40, flexDirection: 'row', alignItems: 'center' },
  bar: { flex: 1, marginHorizontal: 1, borderRadius: 2 },
  time: { fontSize: 12, color: '#666', marginTop: 2 },
});
