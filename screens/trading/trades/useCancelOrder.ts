import { useCancellingOrders } from '../../../state/useCancellingOrders';
import { useConfirmedAction } from '../useConfirmedAction';

const cancelling = {
  title: 'Cancel Order',
  keep: 'Keep',
  confirm: 'Cancel Order',
  fallback: 'Could not cancel order.',
};

/** The cancel of a pending order after a confirmation, as a close is asked. */
export function useCancelOrder() {
  const { cancellingIds, cancelOrder, mounted } = useCancellingOrders();
  const handleCancel = useConfirmedAction(cancelOrder, mounted, cancelling);
  return { cancellingIds, handleCancel };
}
