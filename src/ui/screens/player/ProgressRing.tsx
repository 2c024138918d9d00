import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type HostInstance,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Circle, G, Path, Svg } from 'react-native-svg';

import { useFocusedKeys } from '../../../platform/keys';
import { Colors } from '../../theme/Colors';
import { centreInset, inCentre, knobRadius, percentAt, ringDrawing } from './ringGeometry';

export interface ProgressRingProps {
  /** The side of the square drawing area. */
  readonly size: number;
  /** The stroke of the progress arc. */
  readonly width: number;
  /** The stroke of the background ring, when it differs from `width`. */
  readonly backgroundWidth?: number;
  /** The progress arc and the knob. */
  readonly tintColor?: string;
  /** The ring behind the progress; without it there is none. */
  readonly backgroundColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** Turns the drawing (not the drag) clockwise, in degrees. */
  readonly rotation?: number;
  /** How much of a full turn the ring covers, in degrees. */
  readonly arcSweepAngle?: number;
  /** The percentage shown. */
  readonly fill: number;
  /** Receives the percentage chosen by a drag, on release, or by a step of assistive technology. */
  readonly onFillChanged?: (percent: number) => void;
  /** Drawn in the middle from the percentage shown. */
  readonly children?: (fill: number) => ReactNode;
  /** What a screen reader calls the ring. */
  readonly accessibilityLabel?: string;
  /** What a screen reader says of the value; the percentage when not given. */
  readonly accessibilityValueText?: string;
}

/** How far one step of a screen reader or of an arrow key moves the fill. */
const stepPercent = 10;

const clampPercent = (percent: number) => Math.min(Math.max(percent, 0), 100);

/** Turns touches on the ring's drawing area into a chosen percentage. */
class RingGesture {
  private size = 0;
  private onFillChanged: ((percent: number) => void) | undefined;
  /** Set while a touch that began on the centre content goes on; such a touch never seeks. */
  private onCentreContent = false;
  /**
   * Where the drawing area's corner lies on the page, settled when the ring takes the gesture:
   * later touch points are read against it, whatever view the finger passes over.
   */
  private origin = { x: 0, y: 0 };

  constructor(
    private readonly setMoving: (moving: boolean) => void,
    private readonly setDragFill: (percent: number) => void,
  ) {}

  /** Takes the ring's latest size and seek action. */
  follow(size: number, onFillChanged: ((percent: number) => void) | undefined): void {
    this.size = size;
    this.onFillChanged = onFillChanged;
  }

  /** For the centre content's capture handler: the touch beginning is the centre's own. */
  readonly markCentreContent = () => {
    this.onCentreContent = true;
    return false;
  };

  private percentOf({ nativeEvent }: GestureResponderEvent): number {
    return percentAt(nativeEvent.pageX - this.origin.x, nativeEvent.pageY - this.origin.y, this.size);
  }

  readonly responder = PanResponder.create({
    // Every touch passes here first (the capture phase runs from the outside in), before the
    // centre content can mark it as its own.
    onStartShouldSetPanResponderCapture: () => {
      this.onCentreContent = false;
      return false;
    },
    onStartShouldSetPanResponder: () => false,
    // Where the touch began in the drawing area. Outside the centre content the touch lands on
    // the ring's own views, which all start at its corner, so its place in them is its place here.
    onMoveShouldSetPanResponder: ({ nativeEvent }, gesture) =>
      !this.onCentreContent &&
      !inCentre(nativeEvent.locationX - gesture.dx, nativeEvent.locationY - gesture.dy, this.size),
    // A drag along the ring is not to be taken over by a surrounding scroll or swipe.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => {
      const { pageX, pageY, locationX, locationY } = event.nativeEvent;
      this.origin = { x: pageX - locationX, y: pageY - locationY };
      this.setDragFill(this.percentOf(event));
      this.setMoving(true);
    },
    onPanResponderMove: (event) => this.setDragFill(this.percentOf(event)),
    onPanResponderRelease: (event) => {
      this.onFillChanged?.(this.percentOf(event));
      this.setMoving(false);
    },
    // Taken away before release: the drag is given up and nothing is chosen.
    onPanResponderTerminate: () => this.setMoving(false),
  });
}

/**
 * A circular progress bar that a drag along it sets. The ring takes a touch once it moves (a tap
 * does nothing), follows the finger while it moves and reports the percentage where it lifts.
 * Touches that begin in the centre belong to the centre content.
 */
export function ProgressRing({
  size,
  width,
  backgroundWidth,
  tintColor = Colors.black,
  backgroundColor,
  style,
  rotation = 90,
  arcSweepAngle = 360,
  fill,
  onFillChanged,
  children,
  accessibilityLabel = 'Progress',
  accessibilityValueText,
}: ProgressRingProps) {
  const [moving, setMoving] = useState(false);
  const [dragFill, setDragFill] = useState(0);
  const shown = moving ? dragFill : fill;
  const drawing = ringDrawing({ size, width, backgroundWidth, arcSweepAngle }, shown);

  const [gesture] = useState(() => new RingGesture(setMoving, setDragFill));
  useEffect(() => gesture.follow(size, onFillChanged));

  const step = (delta: number) => onFillChanged?.(clampPercent(fill + delta));
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') step(stepPercent);
    else if (nativeEvent.actionName === 'decrement') step(-stepPercent);
  };
  const slider = useRef<HostInstance>(null);
  useFocusedKeys(slider, {
    ArrowRight: () => step(stepPercent),
    ArrowUp: () => step(stepPercent),
    ArrowLeft: () => step(-stepPercent),
    ArrowDown: () => step(-stepPercent),
  });

  const { centre, backgroundPath, progressPath, knob } = drawing;
  const percent = Math.round(clampPercent(shown));
  return (
    <View style={[{ width: size, height: size }, style]} {...gesture.responder.panHandlers}>
      <View
        ref={slider}
        // Round, so that the keyboard focus ring follows the circle.
        style={[StyleSheet.absoluteFill, { borderRadius: size / 2 }]}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={accessibilityValueText ?? `${percent} %`}
      >
        {/* The drawing takes no touches itself: they all reach the ring's own view. */}
        <Svg width={size} height={size} pointerEvents="none">
          <G transform={`rotate(${rotation} ${centre} ${centre})`}>
            {backgroundColor !== undefined && (
              <Path
                d={backgroundPath}
                stroke={backgroundColor}
                strokeWidth={backgroundWidth ?? width}
                strokeLinecap="butt"
                fill="#ffffff33"
              />
            )}
            {progressPath !== undefined && (
              <Path
                d={progressPath}
                stroke={tintColor}
                strokeWidth={width}
                strokeLinecap="butt"
                fill="transparent"
              />
            )}
            <Circle cx={knob.x} cy={knob.y} r={knobRadius} fill={tintColor} />
          </G>
        </Svg>
      </View>
      {children && (
        <View
          pointerEvents="box-none"
          style={styles.centre}
          onStartShouldSetResponderCapture={gesture.markCentreContent}
        >
          {children(shown)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: centreInset,
    left: centreInset,
    right: centreInset,
    bottom: centreInset,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
