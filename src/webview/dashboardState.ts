export interface _DashboardState {
  /** A page is loading; the overlay is shown. */
  readonly _isLoading: boolean;
  /** The page failed to load; the web view is hidden and the message shown. */
  readonly _hasError: boolean;
  /** Description of the most recent load failure. */
  readonly _errorMessage: string;
}

export const initialDashboardState: _DashboardState = {
  _isLoading: true,
  _hasError: false,
  _errorMessage: '',
};

// Each transition keeps _isLoading and _hasError from being true together.

export function _handlePageStart(state: _DashboardState): _DashboardState {
  return { ...state, _isLoading: true, _hasError: false };
}

export function _handlePageFinish(state: _DashboardState): _DashboardState {
  return { ...state, _isLoading: false };
}

export function _handleResourceError(description: string) {
  return (state: _DashboardState): _DashboardState => ({
    ...state,
    _isLoading: false,
    _hasError: true,
    _errorMessage: description,
  });
}
