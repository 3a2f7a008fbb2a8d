// Record types shared by screens, the store and the server, one file per area.
export * from './common';
export * from './customer';
export * from './catalogue';
export * from './ordering';
export * from './address';
export * from './bookings';
export * from './support';
