import { useId } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type ShimmerShape =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; radius?: number }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'polygon'; points: readonly (readonly [number, number])[] };

/** One set of shapes under one shimmer: a base grey and a lighter band sweeping across it. */
export interface ShimmerLayer {
  base: string;
  band: string;
  shapes: readonly ShimmerShape[];
}

export interface ShimmerCanvasProps {
  width: number;
  height: number;
  layers: readonly ShimmerLayer[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One sweep of the band across the placeholder. */
export const SHIMMER_SWEEP_SECONDS = 1;

function Shape({ shape, fill }: { shape: ShimmerShape; fill: string }) {
  switch (shape.kind) {
    case 'rect':
      return (
        <rect
          x={shape.x}
          y={shape.y}
          width={Math.max(0, shape.width)}
          height={Math.max(0, shape.height)}
          rx={shape.radius ?? 0}
          fill={fill}
        />
      );
    case 'circle':
      return <circle cx={shape.cx} cy={shape.cy} r={shape.r} fill={fill} />;
    case 'polygon':
      return <polygon points={shape.points.map(([x, y]) => `${x},${y}`).join(' ')} fill={fill} />;
  }
}

/**
 * Placeholder shapes filled with a shimmer. The band is a gradient that slides from left to right
 * once a second; every shape of a layer shares it, so the sweep crosses them as one light.
 */
export function ShimmerCanvas({ width, height, layers, style, testID }: ShimmerCanvasProps) {
  const gradientId = `shimmer${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View
      style={[{ width, height }, style]}
      testID={testID}
      role="progressbar"
      aria-label="Loading"
      aria-busy
    >
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden>
        <defs>
          {layers.map((layer, index) => (
            <linearGradient
              key={index}
              id={`${gradientId}-${index}`}
              gradientUnits="userSpaceOnUse"
              x1={0}
              y1={0}
              x2={width}
              y2={0}
            >
              <stop offset="0" stopColor={layer.base} />
              <stop offset="0.35" stopColor={layer.base} />
              <stop offset="0.5" stopColor={layer.band} />
              <stop offset="0.65" stopColor={layer.base} />
              <stop offset="1" stopColor={layer.base} />
              <animateTransform
                attributeName="gradientTransform"
                type="translate"
                from={`${-width} 0`}
                to={`${width} 0`}
                dur={`${SHIMMER_SWEEP_SECONDS}s`}
                repeatCount="indefinite"
              />
            </linearGradient>
          ))}
        </defs>
        {layers.map((layer, index) =>
          layer.shapes.map((shape, shapeIndex) => (
            <Shape
              key={`${index}.${shapeIndex}`}
              shape={shape}
              fill={`url(#${gradientId}-${index})`}
            />
          )),
        )}
      </svg>
    </View>
  );
}
