import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { numberOf, recordOf } from '../domain/cleanValues';
import { profileOf } from '../domain/cleanRecords';
import type { Entitlement, UserProfile } from '../domain/types';

export interface AuthState {
  isUserLoggedIn: boolean;
  /** True once the first restore of the sign-in state has ended. */
  isAuthInitialized: boolean;
  /** Empty record when signed out. The token lives here and nowhere persistent. */
  userProfile: Partial<UserProfile>;
  userTotalCredits: number;
  entitlement: Entitlement | null;
}

export const initialAuthState: AuthState = {
  isUserLoggedIn: false,
  isAuthInitialized: false,
  userProfile: {},
  userTotalCredits: 0,
  entitlement: null,
};

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuthState,
  reducers: {
    // Each reducer reads its payload as the kind it stores, so nothing malformed gets into the state.
    setIsUserLoggedIn(state, action: PayloadAction<boolean>) {
      state.isUserLoggedIn = action.payload === true;
    },
    setIsAuthInitialized(state, action: PayloadAction<boolean>) {
      state.isAuthInitialized = action.payload === true;
    },
    /** A balance that is not a finite number changes nothing. */
    setUserTotalCredits(state, action: PayloadAction<number>) {
      const balance = numberOf(action.payload);
      if (balance !== undefined) state.userTotalCredits = balance;
    },
    setEntitlement(state, action: PayloadAction<Entitlement | null>) {
      state.entitlement = (recordOf(action.payload) as Entitlement | undefined) ?? null;
    },
    setUserProfile(state, action: PayloadAction<Partial<UserProfile>>) {
      state.userProfile = profileOf(action.payload);
    },
    /** A token rotation: the profile is kept, only its token changes; a token that is not text changes nothing. */
    setUserToken(state, action: PayloadAction<string>) {
      if (typeof action.payload !== 'string') return;
      state.userProfile = { ...state.userProfile, token: action.payload };
    },
    logout(state) {
      state.isUserLoggedIn = false;
      state.userProfile = {};
      state.userTotalCredits = 0;
      state.entitlement = null;
    },
  },
});

export const {
  setIsUserLoggedIn,
  setIsAuthInitialized,
  setUserTotalCredits,
  setEntitlement,
  setUserProfile,
  setUserToken,
  logout,
} = authSlice.actions;

export default authSlice;
export const authReducer = authSlice.reducer;
