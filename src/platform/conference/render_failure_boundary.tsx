import { Component, type ReactNode } from 'react';

interface RenderFailureBoundaryProps {
  onError: (error: unknown) => void;
  children: ReactNode;
}

/** Draws nothing once its children throw while rendering, and reports the error once. */
export class RenderFailureBoundary extends Component<RenderFailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
