// Keeps a piece whose code fails to load (a lazily loaded tab, slider or dialog set) from taking the whole
// application down: the piece is left out and the rest stays usable.
import { Component, type ReactNode } from 'react';

interface ChunkBoundaryProps {
  children: ReactNode;
  /** Drawn in the piece's place after a failure; nothing by default. */
  fallback?: ReactNode;
  /** Told once per failure. */
  onError?: (error: unknown) => void;
}

interface ChunkBoundaryState {
  failed: boolean;
}

export class ChunkBoundary extends Component<ChunkBoundaryProps, ChunkBoundaryState> {
  override state: ChunkBoundaryState = { failed: false };

  static getDerivedStateFromError(): ChunkBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
