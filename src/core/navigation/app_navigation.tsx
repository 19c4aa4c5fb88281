import React, { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

type RouteParams = { name: string; key: string };
type StackParams = { root: undefined; route: RouteParams };

const Stack = createNativeStackNavigator<StackParams>();
export const navigationRef = createNavigationContainerRef<StackParams>();

// Screens are built by their callers; the stack keeps each route's builder under its own key.
const builders = new Map<string, () => ReactNode>();
let nextKey = 1;

function register(render: () => ReactNode): string {
  const key = `r${nextKey++}`;
  builders.set(key, render);
  return key;
}

// Routes opened for a result: their resolver, until they finish or leave the stack.
const resolvers = new Map<string, (result: unknown) => void>();

export interface AppNavigation {
  /** Opens a screen on top, on a route with the given name ("/register", …). */
  push(routeName: string, render: () => ReactNode): void;
  /**
   * Opens a screen that hands a result back: `finish(result)` closes it and resolves the promise
   * with the result; leaving it any other way (back, pop, replace) resolves undefined.
   */
  pushForResult<T>(routeName: string, render: (finish: (result: T) => void) => ReactNode): Promise<T | undefined>;
  /** Replaces the top screen. */
  replace(routeName: string, render: () => ReactNode): void;
  /** Closes the top screen (the root view stays). */
  pop(): void;
  /**
   * Closes the route built under `key` when it is the one shown (on top); a route already left, or
   * with another screen over it, stays as it is. Screens reach their own key through `useCloseOwnRoute`.
   */
  popRoute(key: string): void;
  /** Back to the root view. */
  popToRoot(): void;
  /** Name of the route on top ("/" for the root view). */
  currentRouteName(): string;
}

export const appNavigation: AppNavigation = {
  push(routeName, render) {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push('route', { name: routeName, key: register(render) }));
  },
  pushForResult<T>(routeName: string, render: (finish: (result: T) => void) => ReactNode): Promise<T | undefined> {
    if (!navigationRef.isReady()) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      let key = '';
      const finish = (result: T) => {
        const settle = resolvers.get(key);
        if (!settle) return; // finished already, or left
        settle(result);
        popRouteOfKey(key);
      };
      key = register(() => render(finish));
      resolvers.set(key, (result) => {
        resolvers.delete(key);
        resolve(result as T | undefined);
      });
      navigationRef.dispatch(StackActions.push('route', { name: routeName, key }));
    });
  },
  replace(routeName, render) {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.replace('route', { name: routeName, key: register(render) }));
  },
  pop() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  popRoute(key) {
    if (!navigationRef.isReady()) return;
    const routes = navigationRef.getRootState()?.routes ?? [];
    const last = routes[routes.length - 1];
    if (last && (last.params as RouteParams | undefined)?.key === key) navigationRef.dispatch(StackActions.pop());
  },
  popToRoot() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  },
  currentRouteName() {
    if (!navigationRef.isReady()) return '/';
    const route = navigationRef.getCurrentRoute();
    return route?.name === 'route' ? ((route.params as RouteParams | undefined)?.name ?? '/') : '/';
  },
};

const NavigationContext = createContext<AppNavigation>(appNavigation);

export function useAppNavigation(): AppNavigation {
  return useContext(NavigationContext);
}

// The key of the route a screen is rendered in; none outside the stack (the root view, tests).
const RouteKeyContext = createContext<string | null>(null);

/**
 * A form's own close after its save: it closes the route the form is in, and only while that route
 * is shown, never whatever screen the user went on to meanwhile. Outside a route it does nothing.
 */
export function useCloseOwnRoute(): () => void {
  const key = useContext(RouteKeyContext);
  return useCallback(() => {
    if (key !== null) appNavigation.popRoute(key);
  }, [key]);
}

function RouteScreen({ route }: NativeStackScreenProps<StackParams, 'route'>): React.JSX.Element | null {
  const render = builders.get(route.params.key);
  return render ? <RouteKeyContext.Provider value={route.params.key}>{render()}</RouteKeyContext.Provider> : null;
}

// Closes the route built under `key`, and whatever was opened above it.
function popRouteOfKey(key: string): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const index = state.routes.findIndex((r) => (r.params as RouteParams | undefined)?.key === key);
  if (index < 0) return;
  navigationRef.dispatch(StackActions.pop(state.routes.length - index));
}

// Builders of routes no longer on the stack are let go; a route left without a result answers undefined.
function prune(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const live = new Set((state?.routes ?? []).map((r) => (r.params as RouteParams | undefined)?.key).filter(Boolean));
  for (const key of builders.keys()) if (!live.has(key)) builders.delete(key);
  for (const [key, settle] of [...resolvers]) if (!live.has(key)) settle(undefined);
}

/** The one navigation stack; `root` renders the first route. */
export function AppNavigator({ root, background, dark = false }: { root: () => ReactNode; background?: string; dark?: boolean }): React.JSX.Element {
  const base = dark ? DarkTheme : DefaultTheme;
  const theme = useMemo(
    () => ({ ...base, colors: { ...base.colors, background: background ?? base.colors.background } }),
    [base, background],
  );
  const Root = useMemo(() => {
    function RootScreen(): React.JSX.Element {
      return <>{root()}</>;
    }
    return RootScreen;
  }, [root]);
  return (
    <NavigationContext.Provider value={appNavigation}>
      <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => 'Velmora' }} onStateChange={prune}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="root" component={Root} />
          <Stack.Screen name="route" component={RouteScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationContext.Provider>
  );
}
