/** "物流信息": the order's goods, carrier and waybill, and the tracking events by day. */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { orderApi } from './api';
import { LogisticsTimeline } from './LogisticsTimeline';
import { buildTimeline, decodeTracking } from './timeline';
import type { TrackingEvent } from './types';
import { Header, Icon, Loading, Tools } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { palette } from '@/shell/theme';
import { useWhileShown } from '@/views/useWhileShown';

interface LogisticsState {
  loaded: boolean;
  logisticsName?: string;
  logisticsNumber?: string;
  logisticsList: TrackingEvent[];
  logisticsFlag: boolean;
  logisticsErrorMsg: string;
}

const START: LogisticsState = {
  loaded: true,
  logisticsList: [],
  logisticsFlag: false,
  logisticsErrorMsg: '',
};

export function LogisticsPage(props: ScreenProps<'LogisticsPage'>) {
  const { route } = props;
  const [state, setState] = useState<LogisticsState>(START);
  const live = useWhileShown();

  useEffect(() => {
    orderApi.logistics(
      route.orderId,
      live((reply) => {
        if (!reply?.success) {
          Tools.alert(reply?.msg ?? '');
          return;
        }
        let tracking: ReturnType<typeof decodeTracking>;
        try {
          tracking = decodeTracking(reply.data);
        } catch (failure) {
          // Not a network failure, so the loading view stays without a message.
          Tools.isNetwork(failure);
          return;
        }
        setState(
          tracking.found
            ? {
                ...START,
                loaded: false,
                logisticsName: tracking.name,
                logisticsNumber: tracking.order,
                logisticsList: tracking.events,
              }
            : { ...START, loaded: false, logisticsFlag: true, logisticsErrorMsg: tracking.message },
        );
      }),
      live(Tools.isNetwork),
    );
  }, [route.orderId, live]);

  let body;
  if (state.loaded) body = <Loading />;
  else if (state.logisticsFlag) {
    body = (
      <View style={styles.error}>
        <Icon type="ios" name="bug-outline" size={22} color={palette.textMuted} />
        <Text style={styles.errorText}>{state.logisticsErrorMsg}</Text>
      </View>
    );
  } else {
    const groups = buildTimeline(state.logisticsList);
    body = (
      <ScrollView style={styles.column}>
        <View style={styles.section}>
          <Text style={styles.title}>订单商品</Text>
          {(route.orderList ?? []).map((line, i) => (
            <View key={`${String(line.goodsId)}-${i}`} style={styles.goods}>
              <Image source={{ uri: line.goodsImage }} style={styles.thumb} />
              <Text style={styles.goodsName} numberOfLines={2}>
                {line.goodsName}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.section}>
          <View style={styles.row}>
            <Text style={styles.label}>物流公司</Text>
            <Text style={styles.value}>{state.logisticsName}</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>运单号码</Text>
            <Text style={styles.value}>{state.logisticsNumber}</Text>
          </View>
        </View>
        <View style={styles.section}>
          {groups.length > 0 ? (
            <LogisticsTimeline groups={groups} />
          ) : (
            <Text style={styles.none}>暂无物流信息</Text>
          )}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <Header title="物流信息" iconType="ios" iconName="close-outline" size={45} {...props} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.shade },
  column: { flex: 1 },
  section: {
    backgroundColor: palette.white,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  title: { fontSize: 15, color: palette.text, marginBottom: 6 },
  goods: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  thumb: { width: 50, height: 50, backgroundColor: palette.lineFaint },
  goodsName: { flex: 1, marginLeft: 10, fontSize: 14, color: palette.text },
  row: { flexDirection: 'row', paddingVertical: 5 },
  label: { width: 80, fontSize: 14, color: palette.textMuted },
  value: { flex: 1, fontSize: 14, color: palette.text },
  none: { fontSize: 14, color: palette.textMuted, textAlign: 'center', paddingVertical: 20 },
  error: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 30 },
  errorText: { marginLeft: 8, fontSize: 14, color: palette.textMuted },
});
