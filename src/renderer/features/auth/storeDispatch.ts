import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

/** What sign-in needs of the store: its dispatch. Any store holding the auth and credit slices fits. */
export type AppDispatch = Dispatch<UnknownAction>;
