/*
 * Lays the report out at a fixed design size by giving `ReportSheet` the heights for points and
 * abilities and passing it two more boxes as children. The report goes to the sheet whole and once
 * more through `reportCounts`, whose entries become the counters at the bottom. The boxes are
 * placed absolutely, so none pushes another down, and changing one height means checking its
 * neighbours.
 */
import { StyleSheet, View } from 'react-native';

import type { UnitReport } from '../models/unit_report';
import { parseColor } from '../utils/color';
import { ImageCustom } from './custom/image_custom';
import { TextCustom } from './custom/text_custom';
import {
  at,
  BROWN,
  CARD_TOP,
  REPORT_HEIGHT,
  REPORT_WIDTH,
  reportCounts,
  ReportCounter,
  ReportSheet,
  rs,
} from './unit_report_parts';

/**
 * Also decides where the counters start: 812 - 170 - 110 = 532 below the card's top, so they end
 * flush with the poster's lower edge.
 */
const COUNTERS_HEIGHT = 110;
const GOLD = '#FFE9A10A';

export interface UnitReportImgProps {
  /**
   * Absent counts are drawn as 0, and an absent ability list leaves just its heading.
   */
  report: UnitReport;
  unitpic: string;
}

/**
 * The report as a 375 by 812 poster for a chat: the page's report without medal or buttons, with an
 * invitation band and the app's QR picture. Never shown; the report page captures it.
 */
export function UnitReportImg({ report, unitpic }: UnitReportImgProps) {
  // Tops are plain design lengths, since `at` scales them; side insets, heights and radii go into
  // the style as they are and need `rs` here. Children count from the card's top: the band at 430
  // sits 600 down the poster and ends at 514, 18 above the counters.
  return (
    <View
      style={[styles.poster, { width: rs(REPORT_WIDTH), height: rs(REPORT_HEIGHT) }]}
      testID="unit-report-img"
    >
      <ReportSheet report={report} unitpic={unitpic} pointsTop={90} abilitiesTop={275}>
        <View
          style={[
            at(430, { left: rs(16), right: rs(16) }),
            styles.band,
            { height: rs(84), borderRadius: rs(12), paddingHorizontal: rs(16) },
          ]}
        >
          <View>
            <View style={styles.line}>
              <TextCustom text="扫码进入" color={BROWN} fontSize={16} fontWeight={700} scale={1} />
              <ImageCustom name="report_logo" width={64} height={20} margin={[0, 0, 0, 6]} scale={1} />
            </View>
            <View style={[styles.line, { marginTop: rs(8) }]}>
              <TextCustom text="免费体验课程" color={BROWN} fontSize={14} scale={1} />
              <ImageCustom name="report_join" width={20} height={20} margin={[0, 0, 0, 6]} scale={1} />
            </View>
          </View>
          <ImageCustom name="share_qrcode" width={89} height={89} scale={1} />
        </View>
        <View
          style={[
            at(REPORT_HEIGHT - CARD_TOP - COUNTERS_HEIGHT, { left: 0, right: 0 }),
            styles.counters,
            { height: rs(COUNTERS_HEIGHT) },
          ]}
        >
          {reportCounts(report).map(({ value, label }) => (
            <ReportCounter
              key={label}
              value={value}
              label={label}
              width={100}
              numberColor={GOLD}
              labelColor="#FF999999"
            />
          ))}
        </View>
      </ReportSheet>
    </View>
  );
}

/**
 * Built once on import, so lengths that need `rs` stay in the component and are worked out on each
 * render.
 */
const styles = StyleSheet.create({
  poster: { backgroundColor: parseColor('#FFFFFFFF'), overflow: 'hidden' },
  band: {
    backgroundColor: parseColor('#FFFFD65C'),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  counters: {
    backgroundColor: parseColor('#FFFFFFFF'),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
});
