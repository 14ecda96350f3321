import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/shell/appGlobals';
import { blueColor } from '@/shell/config/constants';

import { processingColor, processingLabel } from './processingStatus';
import type { ProcessingRow } from './postingForm';

function Bar({ percent, color }: { percent: number; color: string }) {
  const width = `${Math.min(100, Math.max(0, percent))}%` as const;
  return (
    <View style={styles.track}>
      <View style={[styles.fill, { width, backgroundColor: color }]} />
    </View>
  );
}

type Props = { uploadPercent: number; processing: readonly ProcessingRow[] };

/** The one transfer bar, then a row per upload the server is processing. */
export function UploadProgress({ uploadPercent, processing }: Props) {
  return (
    <>
      {uploadPercent > 0 && uploadPercent < 100 ? (
        <View style={styles.row} testID="posting-upload-progress">
          <Text>{`${t('Uploading')}... ${uploadPercent}%`}</Text>
          <Bar percent={uploadPercent} color={blueColor} />
        </View>
      ) : null}
      {processing.map((row) => (
        <View key={row.uploadId} style={styles.row} testID="posting-processing-row">
          <Text>{`${processingLabel(row.status)} ${Math.round(row.percent)}%`}</Text>
          <Bar percent={row.percent} color={processingColor(row.status)} />
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 10, gap: 4 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#e0e0e0', overflow: 'hidden' },
  fill: { height: 6 },
});
