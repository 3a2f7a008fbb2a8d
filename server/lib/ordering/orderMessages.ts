// What a customer is told when an order cannot take what it needs; the same from either database.

export const SLOT_FULL = 'Sorry this time slot is full, please choose another';
export const WALLET_SHORT = 'Sorry insufficient wallet balance';
export const PAYMENT_USED = 'This payment was already used for another order';
