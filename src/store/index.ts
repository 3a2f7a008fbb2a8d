import { applyMiddleware, combineReducers, legacy_createStore, type Middleware } from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import { showAlert } from '../platform/alert';
import { serviceCalculateTotal } from './actions';
import { keepCartSaved } from './savedCart';
import { CurrentAddressReducer, ServiceOrderReducer } from './slices';
import { calculateTotal } from '../../common/totals';

export * from './actions';
export { restoreCart } from './savedCart';

export const rootReducer = combineReducers({
  current_location: CurrentAddressReducer,
  service_order: ServiceOrderReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** Before the total is worked out again: a promo the cart no longer meets is told to the customer. */
const promoRejection: Middleware<object, RootState> = (api) => (next) => (action) => {
  const rejected =
    serviceCalculateTotal.match(action as { type: unknown }) &&
    calculateTotal(api.getState().service_order).rejected;
  const result = next(action);
  // Raised here, after the reducer has dropped the promo, so the reducer stays pure.
  if (rejected) showAlert('Sorry this promo is not valid!');
  return result;
};

export function createAppStore() {
  const store = legacy_createStore(rootReducer, applyMiddleware(promoRejection));
  keepCartSaved(store);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
