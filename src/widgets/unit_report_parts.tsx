// What the unit report page and its share image both draw, at the fixed 375 by 812 design.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { isJsonMap } from '../api/base_resp';
import type { UnitReport } from '../models/unit_report';
import { parseColor } from '../utils/color';
import { getSize } from '../utils/screen_util';
import { ImageCustom } from './custom/image_custom';
import { TextCustom } from './custom/text_custom';
import { FitText } from './fit_text';

/** A design length of the report; no tablet factor, so the image keeps its size everywhere. */
export const rs = (value: number): number => getSize(value);

export const REPORT_WIDTH = 375;
export const REPORT_HEIGHT = 812;
/** Where the card starts; the header picture reaches under it. */
export const CARD_TOP = 170;

export const BROWN = '#FF7A4A00';
const CARD_COLOR = '#FFFFF7E0';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Lit or grey, left to right: the left star above 0.2, the middle one always, the right above 0.7. */
export function reportStarsLit(corrate: number | undefined): [boolean, boolean, boolean] {
  const rate = corrate ?? 0;
  return [rate > 0.2, true, rate > 0.7];
}

/** The medal's name when the report names one; without it the report shows no medal at all. */
export function medalNameOf(report: UnitReport): string | undefined {
  const name = report.medal?.medalName;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** The three counters, absent ones as 0. */
export function reportCounts(report: UnitReport): { value: number; label: string }[] {
  return [
    { value: report.addupUnitRecordCount ?? 0, label: '累计课时' },
    { value: report.todayExerciseCount ?? 0, label: '今日答题' },
    { value: report.addupExerciseCount ?? 0, label: '累计答题' },
  ];
}

/** Places a part at design coordinates of the report. */
export function at(top: number, extra: ViewStyle = {}): ViewStyle {
  return { position: 'absolute', top: rs(top), ...extra };
}

const fullWidth = { left: 0, right: 0, alignItems: 'center' } as const;

function ReportHeader({ unitpic }: { unitpic: string }) {
  return (
    <View style={[at(0, { left: 0 }), { width: rs(REPORT_WIDTH), height: rs(216) }]}>
      <ImageCustom url={unitpic} width={REPORT_WIDTH} height={216} fit="cover" scale={1} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
    </View>
  );
}

function ReportStars({ corrate }: { corrate: number | undefined }) {
  return (
    <View style={[at(70, fullWidth), styles.starRow]} testID="report-stars">
      {reportStarsLit(corrate).map((lit, index) => {
        const size = index === 1 ? 69 : 48;
        return (
          <View key={index} testID={lit ? 'report-star-lit' : 'report-star-gray'}>
            <ImageCustom
              name={lit ? 'report_star' : 'report_star_gray'}
              width={size}
              height={size}
              margin={index === 1 ? [0, 8, 0, 8] : undefined}
              scale={1}
            />
          </View>
        );
      })}
    </View>
  );
}

/** The ribbon with the unit's name, over the card's upper edge. */
function ReportTitle({ unitName }: { unitName: string | undefined }) {
  return (
    <View style={at(130, fullWidth)}>
      <View style={{ width: rs(353), height: rs(44) }}>
        <View style={StyleSheet.absoluteFill}>
          <ImageCustom name="report_title_bg" width={353} height={44} scale={1} />
        </View>
        <TextCustom
          testID="report-unit-name"
          text={unitName ?? ''}
          color="#FFFFFFFF"
          fontSize={18}
          fontWeight={700}
          maxLines={1}
          textAlign="center"
          width={353}
          height={38}
          alignY="center"
          padding={[0, 40, 0, 40]}
          scale={1}
        />
      </View>
    </View>
  );
}

/** The light-yellow card from `CARD_TOP` to the bottom; children are placed from its top. */
function ReportCard({ children }: { children: ReactNode }) {
  return (
    <View
      style={[
        at(CARD_TOP, { left: 0 }),
        styles.card,
        {
          width: rs(REPORT_WIDTH),
          height: rs(REPORT_HEIGHT - CARD_TOP),
          borderTopLeftRadius: rs(20),
          borderTopRightRadius: rs(20),
        },
      ]}
    >
      <ImageCustom name="report_bg" width={REPORT_WIDTH} scale={1} />
      {children}
    </View>
  );
}

function Heading({ icon, title }: { icon: string; title: string }) {
  return (
    <View style={styles.heading}>
      <ImageCustom name={icon} width={20} height={20} scale={1} />
      <TextCustom text={title} color={BROWN} fontSize={16} fontWeight={700} margin={[0, 0, 0, 6]} scale={1} />
    </View>
  );
}

/** "知识掌握" and one row per knowledge point, `top` below the card's top. */
function ReportPoints({ points, top }: { points: readonly unknown[]; top: number }) {
  return (
    <View style={at(top, { left: rs(24), right: rs(24) })} testID="report-points">
      <Heading icon="report_point" title="知识掌握" />
      {points.map((point, index) => (
        <View
          key={index}
          testID="report-point"
          style={[styles.pointRow, { height: rs(34), marginTop: rs(8), borderRadius: rs(17) }]}
        >
          <View
            style={[
              styles.dot,
              { width: rs(8), height: rs(8), borderRadius: rs(4), marginHorizontal: rs(12) },
            ]}
          />
          <View style={styles.grow}>
            <TextCustom
              text={isJsonMap(point) ? text(point.pointname) : ''}
              color="#FF333333"
              fontSize={14}
              maxLines={1}
              scale={1}
            />
          </View>
          <ImageCustom name="route_finish_yellow" width={18} height={18} margin={[0, 12, 0, 8]} scale={1} />
        </View>
      ))}
    </View>
  );
}

/** "能力提升" and the abilities spread over one row, `top` below the card's top. */
function ReportAbilities({ abilities, top }: { abilities: readonly unknown[]; top: number }) {
  return (
    <View style={at(top, { left: rs(24), right: rs(24) })} testID="report-abilities">
      <Heading icon="report_ability" title="能力提升" />
      {abilities.length > 0 ? (
        <View style={[styles.abilityRow, { marginTop: rs(12) }]}>
          {abilities.map((ability, index) => {
            const entry = isJsonMap(ability) ? ability : {};
            const url = text(entry.url);
            return (
              <View key={index} style={styles.ability} testID="report-ability">
                <View style={[styles.disc, { width: rs(56), height: rs(56), borderRadius: rs(28) }]}>
                  {url !== '' ? (
                    <ImageCustom url={url} width={40} height={40} fit="contain" scale={1} />
                  ) : null}
                </View>
                <TextCustom
                  text={text(entry.msg)}
                  color={BROWN}
                  fontSize={12}
                  maxLines={1}
                  margin={[6, 0, 0, 0]}
                  scale={1}
                />
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * What the page and the image draw alike, in paint order: the unit's picture, the card with
 * `medal` first, the knowledge points and abilities at the given heights and `children` after
 * them, then the stars and the ribbon over the card's edge.
 */
export function ReportSheet({
  report,
  unitpic,
  pointsTop,
  abilitiesTop,
  medal,
  children,
}: {
  report: UnitReport;
  unitpic: string;
  pointsTop: number;
  abilitiesTop: number;
  medal?: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <ReportHeader unitpic={unitpic} />
      <ReportCard>
        {medal}
        <ReportPoints points={report.point} top={pointsTop} />
        <ReportAbilities abilities={report.ability ?? []} top={abilitiesTop} />
        {children}
      </ReportCard>
      <ReportStars corrate={report.corrate} />
      <ReportTitle unitName={report.unitName} />
    </>
  );
}

/** One counter: the number shrunk to one line over its label. */
export function ReportCounter({
  value,
  label,
  width,
  numberColor,
  labelColor,
}: {
  value: number;
  label: string;
  width: number;
  numberColor: string;
  labelColor: string;
}) {
  return (
    <View style={styles.counter} testID="report-counter">
      <FitText
        text={String(value)}
        width={rs(width)}
        maxFontSize={rs(24)}
        color={numberColor}
        fontWeight="700"
        testID="report-counter-value"
      />
      <TextCustom text={label} color={labelColor} fontSize={12} margin={[4, 0, 0, 0]} scale={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: parseColor('#4D000000') },
  starRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
  card: { backgroundColor: parseColor(CARD_COLOR), overflow: 'hidden' },
  heading: { flexDirection: 'row', alignItems: 'center' },
  pointRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: parseColor('#FFFFFFFF') },
  dot: { backgroundColor: parseColor('#FFFFC02E') },
  grow: { flex: 1 },
  abilityRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  ability: { alignItems: 'center' },
  disc: { backgroundColor: parseColor('#FFFFFFFF'), alignItems: 'center', justifyContent: 'center' },
  counter: { alignItems: 'center' },
});
