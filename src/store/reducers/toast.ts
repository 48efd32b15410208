/*
 * Tracks whether a toast is showing and with what settings.
 */
import type { Reducer } from 'redux';

import { types, type PlainAction, type ToastConfig } from '../types';

export interface ToastState {
  isToastShowing: boolean;
  config: ToastConfig;
}

export const initialToast: ToastState = { isToastShowing: false, config: {} };

export const toast: Reducer<ToastState, PlainAction> = (
  state = { ...initialToast, config: {} },
  action,
) => {
  switch (action.type) {
    // The payload replaces the config whole, so a toast inherits nothing, such as a duration, from
    // the one before it.
    case types.SHOW_TOAST:
      return { ...state, isToastShowing: true, config: action.payload };
    case types.HIDE_TOAST:
      return { ...state, isToastShowing: false, config: {} };
    default:
      return state;
  }
};
