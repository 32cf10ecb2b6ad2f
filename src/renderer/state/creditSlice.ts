import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isRecord } from '../domain/cleanValues';

import { DEFAULT_CREDITS_PER_HOUR } from '../domain/audienceCost';

export { DEFAULT_CREDITS_PER_HOUR };

/** The backend's refusal of a charge: its text or its record. */
export type PriceError = string | Record<string, unknown>;

export interface CreditState {
  creditsPerHour: number;
  /** True while a balance request runs. */
  isBalanceLoading: boolean;
  /** True once a balance has arrived; tells a zero balance from one not yet fetched. */
  hasBalance: boolean;
  /** True after the backend refused a charge. */
  isExhausted: boolean;
  lastPriceError: PriceError | null;
}

export const initialCreditState: CreditState = {
  creditsPerHour: DEFAULT_CREDITS_PER_HOUR,
  isBalanceLoading: false,
  hasBalance: false,
  isExhausted: false,
  lastPriceError: null,
};

const creditSlice = createSlice({
  name: 'credit',
  initialState: initialCreditState,
  reducers: {
    setIsBalanceLoading(state, action: PayloadAction<unknown>) {
      state.isBalanceLoading = Boolean(action.payload);
    },
    setHasBalance(state, action: PayloadAction<unknown>) {
      state.hasBalance = Boolean(action.payload);
    },
    setCreditsExhausted(state, action: PayloadAction<PriceError | null | undefined>) {
      state.isExhausted = true;
      const refusal = action.payload;
      state.lastPriceError = typeof refusal === 'string' || isRecord(refusal) ? refusal : null;
    },
    clearCreditsExhausted(state) {
      state.isExhausted = false;
      state.lastPriceError = null;
    },
    resetCreditState() {
      return initialCreditState;
    },
  },
});

export const { setIsBalanceLoading, setHasBalance, setCreditsExhausted, clearCreditsExhausted, resetCreditState } =
  creditSlice.actions;

export default creditSlice;
export const creditReducer = creditSlice.reducer;
