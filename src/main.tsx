import React, { useEffect, useState } from 'react';
import { Platform, View, useColorScheme } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import { browserOnlineEvents, deviceConnection, netInfoConnectivity } from './core/platform/connectivity';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { runMonitored, reportError } from './core/monitoring';
import { AppNavigator } from './core/navigation/app_navigation';
import { MessageBarHost } from './core/layout/message_bar';
import { queryClient } from './core/providers/query_client';
import { followAppForeground, followConnection } from './core/providers/freshness_wiring';
import { RootView } from './core/root/root_view';
import { SupabaseService } from './core/supabase/supabase_service';
import { OfflineQueueManager } from './core/sync/offline_queue_manager';
import { invalidateOnQueueChange } from './core/sync/queue_change_invalidation';
import { AppTheme } from './core/theme/app_theme';
import { AppColors, paletteFor } from './core/theme/app_colors';
import { fontAssets } from './core/theme/text_styles';
import { LogoutGuardHost } from './core/widgets/logout_guard';
import { ModalHost } from './core/widgets/modal_host';
import { OffscreenCanvasHost } from './core/platform/offscreen_canvas_host';

const renderRoot = () => <RootView />;

/** The root component: themes following the system, the data cache, the one navigation stack. */
export function VelmoraApp(): React.JSX.Element {
  const dark = useColorScheme() === 'dark';
  // Bundled fonts; until they are ready (or if they fail) the standard font shows.
  useFonts(fontAssets);
  const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={theme}>
          <View testID="velmora-root" style={{ flex: 1, backgroundColor: paletteFor(dark).ivoireSatine }}>
            <StatusBar style={dark ? 'light' : 'dark'} />
            <AppNavigator root={renderRoot} background={paletteFor(dark).ivoireSatine} dark={dark} />
            <ModalHost />
            <OffscreenCanvasHost />
            <LogoutGuardHost />
            <MessageBarHost />
          </View>
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** Crash reporting, then the backend client (with the stored login), then the offline queue. */
async function startSequence(): Promise<void> {
  if (Platform.OS === 'web') {
    // The browser reports connectivity itself; the library's reachability probe would poll the page's own address.
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  // Known before the first backend request, so that none waits on retries without a network.
  if (Platform.OS === 'web') deviceConnection.follow(netInfoConnectivity, browserOnlineEvents);
  else deviceConnection.follow(netInfoConnectivity);
  await SupabaseService.initialize();
  // What the queue uploads or corrects is announced to the providers that read it.
  invalidateOnQueueChange(OfflineQueueManager.instance, queryClient);
  // Stale values on screen read again when the app comes back to the foreground or online.
  followAppForeground();
  followConnection(deviceConnection);
  try {
    await OfflineQueueManager.instance.init();
  } catch (error) {
    // Without its local store the queue cannot keep records, but the rest of the app still works.
    reportError(error);
  }
}

let started: Promise<void> | null = null;

/** Shows the brand colour until the start sequence has run, then the root. */
function AppEntry(): React.JSX.Element {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    (started ?? Promise.resolve()).then(
      () => alive && setReady(true),
      () => alive && setReady(true),
    );
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <VelmoraApp /> : <View testID="velmora-starting" style={{ flex: 1, backgroundColor: AppColors.terracotta }} />;
}

export function main(): void {
  started = runMonitored(startSequence);
  registerRootComponent(AppEntry);
}
