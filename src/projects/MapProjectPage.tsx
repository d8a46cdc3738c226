/*
 * Shows the network plan as a picture that can be zoomed and moved. useNetworkPlan supplies the
 * plan and its state; until the plan is ready the page shows a spinner or a failure with a retry,
 * and after that the picture's size drives both the image and the zoom limits.
 */
import { Dimensions, Image, StyleSheet, View } from 'react-native';

import { FailedSection, LoadingSection } from '@/components/WaitingSection';
import ZoomableView from '@/components/ZoomableView';
import { images } from '@/images/catalogue';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';
import { page } from '@/theme/styles';

import { initialPlanScale, planMaxScale, planMinScale, planPictureUrl } from './projectRules';
import { useNetworkPlan } from './useNetworkPlan';

// Measured once, when the app starts; the visible area leaves out the header
// and the status bar.
const startWindow = Dimensions.get('window');
/**
 * A window 800 high leaves 735.3. Later window changes do not reach this value.
 */
const viewport = { width: startWindow.width, height: startWindow.height - 43.7 - 21 };

export default function MapProjectPage(_props: RootScreenProps<'MapProjectPage'>) {
  const { plan, state, failure, retry } = useNetworkPlan();
  const { width, height } = plan.size;
  const url = planPictureUrl(plan);

  // Idle counts as loading, so the spinner also covers the time before a request starts. The size
  // is read above this check, so the hook has to supply a plan in every state.
  if (state === 'failed' || state === 'loading' || state === 'idle') {
    return (
      <View style={[page, styles.page]}>
        {state === 'failed' ? (
          <FailedSection failure={failure} onRetry={retry} testID="plan-failed" />
        ) : (
          <LoadingSection testID="plan-loading" />
        )}
      </View>
    );
  }

  // A null url selects the bundled picture, stretched to the plan's size like a remote one. A zero
  // width or height leaves the zoom view empty.
  return (
    <View style={[page, styles.page]}>
      <ZoomableView
        contentWidth={width}
        contentHeight={height}
        viewportWidth={viewport.width}
        viewportHeight={viewport.height}
        minScale={planMinScale}
        maxScale={planMaxScale}
        initialScale={initialPlanScale(width, viewport.width)}
        // A new picture size starts again from its own initial scale.
        resetKey={`${width}x${height}`}
        testID="plan-zoom"
      >
        {width > 0 && height > 0 && (
          <Image
            source={url === null ? images.map_all : { uri: url }}
            style={{ width, height }}
            resizeMode="stretch"
            testID="plan-picture"
          />
        )}
      </ZoomableView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: palette.white },
});
