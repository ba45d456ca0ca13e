// Types of the first screens' module list.
export const FIRST_SCREENS: Readonly<Record<'signed in (tools tab)' | 'signed out (login page)', string[]>>;
export const LATER_LAYERS: Readonly<Record<'request layer', string[]>>;
