import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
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
    setIsUserLoggedIn(state, action: PayloadAction<boolean>) {
      state.isUserLoggedIn = action.payload;
    },
    setIsAuthInitialized(state, action: PayloadAction<boolean>) {
      state.isAuthInitialized = action.payload;
    },
    setUserTotalCredits(state, action: PayloadAction<number>) {
      state.userTotalCredits = action.payload;
    },
    setEntitlement(state, action: PayloadAction<Entitlement | null>) {
      state.entitlement = action.payload;
    },
    setUserProfile(state, action: PayloadAction<Partial<UserProfile>>) {
      state.userProfile = action.payload;
    },
    /** A token rotation: the profile is kept, only its token changes. */
    setUserToken(state, action: PayloadAction<string>) {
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
