import { combineReducers, configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { showAlert } from '../platform/alert';
import { serviceCalculateTotal } from './actions';
import { keepCartSaved } from './savedCart';
import { CurrentAddressReducer, ServiceOrderReducer } from './slices';
import { calculateTotal } from './totals';

export * from './actions';
export { restoreCart } from './savedCart';

export const rootReducer = combineReducers({
  current_location: CurrentAddressReducer,
  service_order: ServiceOrderReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore() {
  // The rejection alert is raised here so the reducer stays pure.
  const listener = createListenerMiddleware();
  listener.startListening({
    actionCreator: serviceCalculateTotal,
    effect: (_action, api) => {
      const before = (api.getOriginalState() as RootState).service_order;
      if (calculateTotal(before).rejected) showAlert('Sorry this promo is not valid!');
    },
  });
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).prepend(listener.middleware),
  });
  keepCartSaved(store);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
