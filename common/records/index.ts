// The records shared by screens, the store and the server, one file per area: zod/mini schemas
// and the types inferred from them.
export * from './common';
export * from './customer';
export * from './catalogue';
export * from './ordering';
export * from './orderRequest';
export * from './address';
export * from './bookings';
export * from './support';
export * from './account';
export * from './requests';
export * from './limits';
export * from './notifications';
export * from './jobcard';
export * from './vehicles';
