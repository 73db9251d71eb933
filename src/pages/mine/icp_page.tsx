/*
 * Shows two filing numbers, both taken from `config`, as plain text under a title bar.
 */
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { TextCustom } from '../../widgets/custom/text_custom';
import { TitledBar } from '../../widgets/title_bar';

/** "证照信息": the two filing numbers of the service. */
export function IcpPage() {
  // Nothing here is fetched or pressed apart from the title bar; changing a number means changing
  // `config`.
  return (
    <View style={styles.page} testID="icp-page">
      <TitledBar title="证照信息" backTestID="icp-back" />
      <View style={styles.body}>
        <TextCustom
          testID="icp-filing"
          text={`ICP备案号：${config.icpFilingNumber}`}
          fontSize={15}
          color="#FF333333"
          margin={[20, 16, 0, 16]}
        />
        <TextCustom
          testID="icp-app-filing"
          text={`App备案号：${config.appFilingNumber}`}
          fontSize={15}
          color="#FF333333"
          margin={[14, 16, 0, 16]}
        />
      </View>
    </View>
  );
}

/**
 * `body` fills the height left under the title bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
