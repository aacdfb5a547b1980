// The order screens as one module: they share most of their code, which is then fetched once, with
// the first of them shown, instead of with the start.
export { default as AdminOrdersList } from './AdminOrdersList';
export { default as OrderDetails } from './OrderDetails';
export { default as OrdersList } from './OrdersList';
