import { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from 'react-redux';
import type { VehicleDue } from '../../common/records';
import { useServerCall } from '../api/useServerCall';
import { navigateTo } from '../ui/navigation';
import type { TabProps } from '../ui/routes';
import { showResetDialog } from '../ui/resetDialog';
import { serviceCalculateTotal, serviceChooseVehicle, serviceItemPrices, type AppStore } from '../store';
import { quantityChange, quantityOf, resetActions, serviceTypeCheck } from '../store/cartRules';
import { priceTableOf } from '../store/vehiclePrices';
import { dismissDue, loadDues, loadService } from './bookingCalls';

/** The Home reminders of services due, with one tap to book one and one to put it away. */
export function useDueCards(navigation: TabProps<'Home'>['navigation']) {
  const store = useStore() as AppStore;
  const [dues, setDues] = useState<VehicleDue[]>([]);
  const call = useServerCall();
  // A reminder is no reason for an alert or a busy overlay: offline, Home keeps the ones it had.
  useFocusEffect(
    useCallback(() => {
      let shown = true;
      loadDues().then(
        (list) => {
          // The same list again changes nothing (most customers have none).
          if (shown) setDues((held) => (JSON.stringify(held) === JSON.stringify(list) ? held : list));
        },
        (e: unknown) => console.log('The reminders could not be loaded', e),
      );
      return () => {
        shown = false;
      };
    }, []),
  );

  const book = (due: VehicleDue) =>
    void call.run(async () => {
      const service = await loadService(due.service_id);
      const { dispatch } = store;
      const fill = () => {
        dispatch(serviceChooseVehicle(due.vehicle));
        dispatch(serviceItemPrices({ [String(service.id)]: priceTableOf(service) }));
        const cart = store.getState().service_order;
        if (quantityOf(cart.cart_items, service.id) === 0) {
          const input = { variant: 'list' as const, service, q: 1, serviceTypeId: service.service_type };
          quantityChange(cart, input).actions.forEach(dispatch);
        }
        dispatch(serviceCalculateTotal());
        navigateTo(navigation, 'ServiceCart');
      };
      // The cart holds one category at a time: another's services go only once the customer agrees.
      const key = service.service_category_id;
      const check = serviceTypeCheck('list', store.getState().service_order, key);
      if (check.pass) {
        check.actions.forEach(dispatch);
        fill();
        return;
      }
      showResetDialog(() => {
        resetActions('list', key).forEach(dispatch);
        fill();
      });
    });

  const dismiss = (due: VehicleDue) =>
    void call.run(async () => {
      await dismissDue(due.id);
      setDues((list) => list.filter((d) => d.id !== due.id));
    });

  return { dues: dues.slice(0, 3), busy: call.busy, book, dismiss };
}
