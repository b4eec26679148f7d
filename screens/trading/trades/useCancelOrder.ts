import { useCancellingOrders } from '../../../state/orderOperations';
import { useConfirmedAction } from '../useConfirmedAction';

const cancelling = {
  title: 'Cancel Order',
  keep: 'Keep',
  confirm: 'Cancel Order',
  fallback: 'Could not cancel order.',
};

/** The cancel of a pending order after a confirmation, as a close is asked. */
export function useCancelOrder() {
  const { cancellingIds, cancelOrder } = useCancellingOrders();
  const handleCancel = useConfirmedAction(cancelOrder, cancelling);
  return { cancellingIds, handleCancel };
}
