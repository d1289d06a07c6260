import { act } from "@testing-library/react-native";

// Jest's fake clock moved on by `ms`, with what the moved timers and their promises draw.
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
