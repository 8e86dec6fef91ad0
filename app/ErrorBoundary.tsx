import { Component, type ReactNode } from "react";
import { CodeNotLoaded, onTryAgain } from "./codeFiles";

type Props = Readonly<{
  /** What shows in place of the part that failed; `loading` when its code file never came. */
  fallback: (loading: boolean) => ReactNode;
  /** A change (another page shown) draws the part afresh. */
  resetKey?: string;
  children?: ReactNode;
}>;

type State = Readonly<{ failed: boolean; loading: boolean; resetKey?: string }>;

/**
 * Keeps an error while drawing to the part that threw: without it React empties the whole tree
 * (and a release build on a phone closes the app). The store lies above it, so what the student
 * entered and the stored records are all still there when the part is drawn again.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, loading: false, resetKey: this.props.resetKey };
  private stopListening: (() => void) | null = null;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, loading: error instanceof CodeNotLoaded };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey === state.resetKey) return null;
    return { failed: false, loading: false, resetKey: props.resetKey };
  }

  componentDidMount() {
    // Every part that failed is drawn again when the student asks to try again in any of them.
    this.stopListening = onTryAgain(() => this.setState({ failed: false, loading: false }));
  }

  componentWillUnmount() {
    this.stopListening?.();
  }

  render() {
    return this.state.failed ? this.props.fallback(this.state.loading) : this.props.children;
  }
}
