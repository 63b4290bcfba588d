// The scan step: the camera reads the QR code shown in the caravan, the cloud says which product
// the code belongs to, and the wizard goes on to the terms, a no-product notice or a coming-soon
// notice. A strip at the foot leads owners of older caravans to an information step.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { AUTH_BACKGROUND_PICTURE } from '../../frame/authBackground';
import { t, tu } from '../../frame/i18n';
import { ScreenMetrics } from '../../frame/screenMetrics';
import { BodyText, HeaderText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { AngledPanel } from '../../frame/widgets/angledPanel';
import { StrokeLine } from '../../frame/widgets/strokeLine';
import { getAlerts } from '../../platform/alert';
import { QrCamera } from '../../platform/camera';
import { angleOppositeHeight, footHeight, STEP_PANEL_ROTATION } from '../kit/geometry';
import { foldedPosition, StepBase, StepBaseContent, stepCaption } from '../kit/stepBase';
import { checkProduct } from './productCheck';
import { codeFromPayload } from './qrPayload';
import { useMounted, type StepProps } from './stepProps';

/**
 * The two numbers go together into scaleToScreenHeight, and the result sets both panels: the
 * header takes it and the camera takes what is left.
 */
const HEADER_PANEL_HEIGHT = 240;
const HEADER_PANEL_MIN_HEIGHT = 230;
/**
 * The bracket's strokes have to fill this square: the horizontal one is 5 thick and the vertical
 * one stacked under it is 55 long, so 5 + 55 = 60. Change the three sizes together, or the turned
 * brackets no longer reach the edges of their boxes.
 */
const CORNER_SIZE = 60;
const CORNER_ARM = 55;
const CORNER_STROKE = 5;
/**
 * The last two digits are the opacity: a7 is 167 of 255, about 65 percent, so the camera picture
 * still shows dimly behind the spinner.
 */
const VALIDATING_COVER = '#000000a7';
/**
 * Fills the camera panel wherever no preview is drawn, such as while isAnimating keeps the camera
 * out of the tree.
 */
const CAMERA_BLACK = '#000000';

export interface ScanCodeStepProps extends StepProps {
  /**
   * While true the camera is not mounted, so no code can be read; the header, the viewfinder and
   * the strip are drawn all the same.
   */
  isAnimating: boolean;
  invalidateQR: () => void;
  /**
   * Gets the text cut out by codeFromPayload, not the whole payload. A caravan that already has a
   * registration (status 409) arrives here too, because checkProduct counts it as valid.
   */
  onQRCodeScanned: (code: string) => void;
  onChooseManually: () => void;
  onNoProductAvailable: () => void;
  onCommingSoon: () => void;
}

export function ScanCodeStep({
  screen,
  animation,
  isAnimating,
  invalidateQR,
  onGoBack,
  onQRCodeScanned,
  onChooseManually,
  onNoProductAvailable,
  onCommingSoon,
}: ScanCodeStepProps) {
  const { width: W, height: H } = screen;
  const r = angleOppositeHeight(screen);
  const F = footHeight(screen);
  // Splits the screen between the two panels, whose heights are given as fractions. With H = 800
  // and K = 240 the camera panel gets 1 - 0.3 = 0.7, or 560, and the header gets 0.3 with its
  // bottom at 560, so they meet without a gap.
  const K = ScreenMetrics.scaleToScreenHeight(HEADER_PANEL_HEIGHT, HEADER_PANEL_MIN_HEIGHT);
  const [validatingQR, setValidatingQR] = useState(false);
  // Read synchronously by the camera's reports, which come faster than the screen redraws.
  const validating = useRef(false);
  // The payload whose check finished last. Only one is kept, so reading A, then B, then A again
  // checks A a second time.
  const qrData = useRef<string | undefined>(undefined);
  const mounted = useMounted();
  // Stays at 0, so both large panels keep their resting shape while their contents move with the
  // step. The initializer function makes one value per mounted step instead of one per render.
  const [still] = useState(() => new Animated.Value(0));
  const folded = foldedPosition(animation);

  useEffect(() => {
    // Each build of the step forgets the code held before, so the same code leads on again.
    invalidateQR();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const validateQRData = async (payload: string) => {
    // The camera reports a code for as long as it is in view. The first test drops reports during
    // a running check, the second drops the payload just dealt with; without them one code would
    // send request after request.
    if (validating.current || payload === qrData.current) return;
    const code = codeFromPayload(payload);
    // A payload without "=" on its last line is passed over silently and is not remembered. An
    // empty code, as from "code=", is not undefined and goes on to the check.
    if (code === undefined) return;
    // Has to be set before the await: the next report may arrive while the request is under way,
    // and the state below changes only with a redraw. The state serves the cover, the ref serves
    // the guard.
    validating.current = true;
    setValidatingQR(true);
    const outcome = await checkProduct(code);
    if (outcome === 'valid') onQRCodeScanned(code);
    else if (outcome === 'noProduct') onNoProductAvailable();
    else if (outcome === 'comingSoon') onCommingSoon();
    else if (mounted.current) {
      // Only while the step is still shown: a failure after the owner left it is not theirs to see.
      getAlerts().show({
        title: t('onboardingCouldNotValidateQR.title'),
        message: t('onboardingCouldNotValidateQR.message'),
        buttonTitle: t('global.ok'),
        // Pressing OK forgets the payload, so the same code can be tried again. Until then it
        // stays blocked, which keeps a code still in view from raising a second alert.
        onPress: () => {
          qrData.current = undefined;
        },
      });
    }
    validating.current = false;
    // Remembered whatever the outcome. For a failure this runs right after the alert is shown, and
    // the later press on OK clears it again.
    qrData.current = payload;
    if (mounted.current) setValidatingQR(false);
  };

  // Carries the viewfinder a full screen width with the step: with W = 400, a position of 0.5 puts
  // it 200 to the right.
  const viewfinderShift = animation.interpolate({ inputRange: [-1, 0, 1], outputRange: [-W, 0, W] });
  // The strip layer starts at H - F - r, so a drop of F + r brings its top exactly to H, just
  // below the screen. With H = 800, F = 80 and r = 20 it goes from 700 to 800.
  const stripDrop = folded.interpolate({ inputRange: [0, 1], outputRange: [0, F + r] });

  return (
    <StepBase animation={animation} testID="step-scan-code">
      <AngledPanel
        screen={screen}
        animation={still}
        rotation={STEP_PANEL_ROTATION}
        bg={CAMERA_BLACK}
        height={1 - K / H}
        bottom={0}
        animateHeight
        scaleBg={false}
      >
        <View style={styles.cameraColumn}>
          {isAnimating ? null : (
            <QrCamera
              style={styles.preview}
              onCodeRead={(payload) => void validateQRData(payload)}
              rationale={{
                title: t('native.requestCameraTitle'),
                message: t('native.requestCameraDesc'),
                buttonPositive: t('global.ok'),
                buttonNegative: t('global.cancel'),
              }}
            />
          )}
          <Animated.View
            pointerEvents="none"
            style={[
              styles.viewfinder,
              {
                top: 2 * Spacing.verticalInset + r,
                bottom: 2 * Spacing.verticalInset + F,
                transform: [{ translateX: viewfinderShift }],
              },
            ]}
          >
            <View style={styles.cornerRow}>
              <ViewfinderCorner rotation={0} />
              <ViewfinderCorner rotation={90} alignRight />
            </View>
            <View style={[styles.cornerRow, styles.bottomRow]}>
              <ViewfinderCorner rotation={-90} />
              <ViewfinderCorner rotation={180} alignRight />
            </View>
          </Animated.View>
          {validatingQR ? (
            <View
              testID="validating-cover"
              style={[
                styles.cover,
                { top: 2 * Spacing.verticalInset + r, bottom: 2 * Spacing.verticalInset + F },
              ]}
            >
              <ActivityIndicator size="large" color={Colors.textTertiary} />
            </View>
          ) : null}
        </View>
      </AngledPanel>
      <AngledPanel
        screen={screen}
        animation={still}
        rotation={STEP_PANEL_ROTATION}
        bg={Colors.backgroundPrimary}
        backgroundImage={AUTH_BACKGROUND_PICTURE}
        scaleBg={false}
        height={K / H}
        bottom={H - K}
        animateHeight
      >
        <StepBaseContent animation={animation} screen={screen} onGoBack={onGoBack} stepText={stepCaption(1)} style={styles.column}>
          <HeaderText.h2 color={Colors.textPrimary}>{tu('onboardingScanTitle')}</HeaderText.h2>
          <BodyText>{t('onboardingScanDescription')}</BodyText>
        </StepBaseContent>
      </AngledPanel>
      <Animated.View
        pointerEvents="box-none"
        style={[styles.stripLayer, { top: H - F - r, width: W, height: H, transform: [{ translateY: stripDrop }] }]}
      >
        <AngledPanel
          testID="older-model-strip"
          screen={screen}
          animation={folded}
          rotation={STEP_PANEL_ROTATION}
          bg={Colors.uiButtonBackground}
          height={1}
          bottom={0}
          rotateFromTop
          scaleBg={false}
          onPress={onChooseManually}
        />
        <View pointerEvents="none" style={[styles.stripLabel, { top: r, width: W, height: F }]}>
          <HeaderText.h4 color={Colors.textPrimary} style={{ marginBottom: ScreenMetrics.getScreenMarginBottom() - r }}>
            {tu('onboardingOlderWagonButtonTitle')}
          </HeaderText.h4>
        </View>
      </Animated.View>
    </StepBase>
  );
}

export interface ViewfinderCornerProps {
  /**
   * Degrees, clockwise: 0 is the top-left corner, 90 the top-right, 180 the bottom-right and -90
   * the bottom-left.
   */
  rotation: number;
  alignRight?: boolean;
}

/** A bracket of the viewfinder, drawn for the top-left corner and turned for the others. */
export function ViewfinderCorner({ rotation, alignRight = false }: ViewfinderCornerProps) {
  // The turn is about the centre of a square box, so the bracket stays inside the same box at each
  // quarter turn and the layout need not allow for it.
  return (
    <View style={[styles.corner, alignRight ? styles.right : null, { transform: [{ rotate: `${rotation}deg` }] }]}>
      <StrokeLine length={CORNER_SIZE} strokeWidth={CORNER_STROKE} />
      <StrokeLine length={CORNER_ARM} strokeWidth={CORNER_STROKE} horizontal={false} />
    </View>
  );
}

/**
 * The preview and the cover reach beyond their column by the horizontal inset on both sides, while
 * the viewfinder stays within it. Keep those two alike, or the cover leaves a strip of the preview
 * bare. Tops, bottoms and sizes that depend on the screen are set inline above.
 */
const styles = StyleSheet.create({
  column: { marginLeft: Spacing.horizontalInset, marginRight: Spacing.horizontalInset },
  cameraColumn: { flex: 1 },
  preview: { position: 'absolute', top: 0, bottom: 0, left: -Spacing.horizontalInset, right: -Spacing.horizontalInset },
  viewfinder: { position: 'absolute', left: 0, right: 0 },
  cornerRow: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  bottomRow: { alignItems: 'flex-end' },
  corner: { width: CORNER_SIZE, height: CORNER_SIZE },
  right: { marginLeft: 'auto' },
  cover: {
    position: 'absolute',
    left: -Spacing.horizontalInset,
    right: -Spacing.horizontalInset, backgroundColor: VALIDATING_COVER, alignItems: 'center', justifyContent: 'center' },
  stripLayer: { position: 'absolute', left: 0 },
  stripLabel: { position: 'absolute', left: 0, alignItems: 'center', justifyContent: 'center' },
});
