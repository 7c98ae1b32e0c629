// Shared set-up of the component tests: the matchers of @testing-library/react-native
// (toBeOnTheScreen, toHaveTextContent, ...) register themselves on import.
import '@testing-library/react-native';
