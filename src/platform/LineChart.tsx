import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LineChart as GiftedLineChart } from 'react-native-gifted-charts';

export interface LineChartProps {
  /** x-axis labels, one per value. */
  labels: string[];
  data: number[];
  /** Line width. */
  thickness?: number;
  /** Smooth curve instead of straight segments. */
  curved?: boolean;
  /** Put before every y-axis value ("฿"). */
  prefix?: string;
  /** Decimals of the y-axis values. */
  decimals?: number;
  /** Background gradient stops, top-left to bottom-right. */
  gradient?: readonly [string, string, ...string[]];
  /** Colour of the line, the rules and the texts. */
  color?: string;
  width: number;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const Y_AXIS_WIDTH = 56;
const PADDING = 12;

/** One-series line chart on a gradient card. */
export function LineChart({
  labels,
  data,
  thickness = 3,
  curved = true,
  prefix = '',
  decimals = 2,
  gradient = ['#FE6400', '#ffa726'],
  color = '#FFFFFF',
  width,
  height,
  radius = 16,
  style,
  testID,
}: LineChartProps) {
  const points = data.map((value, i) => ({ value: Number.isFinite(value) ? value : 0, label: labels[i] ?? '' }));
  const plotWidth = Math.max(40, width - Y_AXIS_WIDTH - PADDING * 2);
  // Room at both ends for half an x label ("17/12"), so the first and last are not cut.
  const EDGE = 20;
  const spacing = points.length > 1 ? (plotWidth - EDGE * 2) / (points.length - 1) : plotWidth;
  const max = Math.max(0, ...points.map((p) => p.value));
  return (
    <View testID={testID} style={[{ width, height, borderRadius: radius, overflow: 'hidden' }, style]}>
      <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      <View style={{ paddingTop: PADDING, paddingHorizontal: PADDING }}>
        <GiftedLineChart
          data={points}
          width={plotWidth}
          height={Math.max(40, height - PADDING * 2 - 40)}
          thickness={thickness}
          curved={curved}
          color={color}
          dataPointsColor={color}
          maxValue={max > 0 ? undefined : 1}
          noOfSections={4}
          spacing={spacing}
          initialSpacing={EDGE}
          endSpacing={EDGE}
          yAxisLabelPrefix={prefix}
          showFractionalValues
          roundToDigits={decimals}
          formatYLabel={(label: string) => (Number.isFinite(Number(label)) ? Number(label).toFixed(decimals) : label)}
          yAxisLabelWidth={Y_AXIS_WIDTH}
          yAxisColor={color}
          xAxisColor={color}
          rulesColor="rgba(255,255,255,0.3)"
          yAxisTextStyle={{ color, fontSize: 10 }}
          xAxisLabelTextStyle={{ color, fontSize: 10 }}
          backgroundColor="transparent"
          isAnimated={false}
        />
      </View>
    </View>
  );
}

export default LineChart;
