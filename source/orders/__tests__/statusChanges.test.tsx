/*
 * Checks how reportStatusChange reaches the handler that useStatusChanges registered under the
 * same route key. A report goes straight to that handler with the old and the new status, and
 * unmounting the hook ends the registration.
 */
import { renderHook } from '@testing-library/react-native';

import { OfferStatus } from '../../core/constants';
import { reportStatusChange, useStatusChanges } from '../statusChanges';

describe('status changes reported to the list that opened the details', () => {
  it('reach only the list of the given route key, and none after it closed', () => {
    const customerList = jest.fn();
    const staffList = jest.fn();
    const customer = renderHook(() => useStatusChanges('OrdersList-1', customerList));
    renderHook(() => useStatusChanges('AdminOrdersList-1', staffList));

    reportStatusChange('AdminOrdersList-1', OfferStatus.NEW, OfferStatus.PROCESSING);
    expect(staffList).toHaveBeenCalledWith(OfferStatus.NEW, OfferStatus.PROCESSING);
    expect(customerList).not.toHaveBeenCalled();

    // Before this the customer's handler had no calls, so the check below covers the report sent
    // after closing.
    customer.unmount();
    reportStatusChange('OrdersList-1', OfferStatus.NEW, OfferStatus.CANCELLED);
    expect(customerList).not.toHaveBeenCalled();
  });

  it('reach the handler of the latest drawing', () => {
    const before = jest.fn();
    const after = jest.fn();
    const list = renderHook(({ handler }: { handler: jest.Mock }) => useStatusChanges('OrdersList-2', handler), {
      initialProps: { handler: before },
    });
    // The key stays the same and only the handler changes; a handler kept from the first drawing
    // would act on outdated values.
    list.rerender({ handler: after });
    reportStatusChange('OrdersList-2', OfferStatus.PROCESSING, OfferStatus.COMPLETED);
    expect(after).toHaveBeenCalledWith(OfferStatus.PROCESSING, OfferStatus.COMPLETED);
    expect(before).not.toHaveBeenCalled();
  });
});
