import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from '../api';
import { readChartIndicators } from '../api/envelope';
import { type ChartIndicator } from '../api/records';

const CHART_INDICATORS = ['chartIndicators'];
const none: ChartIndicator[] = [];

/**
 * The studies the account draws on the own chart, one list for every instrument. A change shows
 * at once; when the backend refuses it, the list is read again from the backend.
 */
export function useChartIndicators() {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: CHART_INDICATORS,
    queryFn: async () => readChartIndicators(await api.getChartIndicators()),
  });
  const { mutate } = useMutation({
    mutationKey: CHART_INDICATORS,
    mutationFn: (indicators: ChartIndicator[]) => api.saveChartIndicators(indicators),
    onMutate: (indicators) => client.setQueryData(CHART_INDICATORS, indicators),
    onError: () => client.invalidateQueries({ queryKey: CHART_INDICATORS }),
  });
  return { indicators: query.data ?? none, loaded: query.isSuccess, choose: mutate };
}
