/*
 * Keeps the current vendor document for the screens. The action creator wraps the document, the
 * reducer puts it in place of the previous one, and the selector returns the whole slice.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { Vendor } from '../../cloud/model';

export const SET_VENDOR_DETAIL = 'SET_VENDOR_DETAIL';

export type VendorData = Partial<Vendor> & Record<string, unknown>;

export interface VendorDetailState {
  isFetching: boolean;
  data: VendorData;
  error: Record<string, unknown>;
}

export const vendorDetailInitialState: VendorDetailState = { isFetching: false, data: {}, error: {} };

export type SetVendorDetailAction = {
  type: typeof SET_VENDOR_DETAIL;
  payload: VendorData;
};

/**
 * The vendor is passed on without copying, so the caller must not change it after dispatching.
 */
export function setVendorDetailAction(vendor: object): SetVendorDetailAction {
  return { type: SET_VENDOR_DETAIL, payload: vendor as VendorData };
}

/** Spelled this way on purpose: screens import the group under this name. */
export const venderDetailActions = { setVendorDetailAction };

export function vendorDetailReducer(
  state: VendorDetailState = vendorDetailInitialState,
  action: UnknownAction,
): VendorDetailState {
  if (action.type === SET_VENDOR_DETAIL) {
    // Built from the initial state, so any earlier error is dropped too; a missing payload gives
    // an empty record.
    return { ...vendorDetailInitialState, data: (action as { payload?: VendorData }).payload ?? {} };
  }
  return state;
}

export const vendorDetailSelector = (state: { vendorDetail: VendorDetailState }): VendorDetailState =>
  state.vendorDetail;
