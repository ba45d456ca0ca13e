import { createContext } from 'react';
import type { AppNavigator } from './app-navigator';

/** The navigator that draws the page; the landing sink pops through it. */
export const NavigatorContext = createContext<AppNavigator | null>(null);
