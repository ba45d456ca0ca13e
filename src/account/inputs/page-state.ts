import { useState } from 'react';
import { mapOf } from '../../foundation/json';
import { znGetParams } from '../../foundation/navigator';
import { userController, type ZNUserController } from '../user-controller';

/** The state class of an account page: built from the user controller and the route's parameters. */
export type AccountPageStateClass<T> = new (
  controller: ZNUserController,
  params: Record<string, unknown>,
) => T;

/** The page's state, made once per mount; without `params` the current route's are read. */
export function useAccountPageState<T>(
  State: AccountPageStateClass<T>,
  params: Record<string, unknown> | undefined,
): T {
  const [state] = useState(() => new State(userController(), params ?? mapOf(znGetParams())));
  return state;
}
