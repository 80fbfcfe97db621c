import { toastPlace } from '../ToastContainer';

describe('where the browser toast rests', () => {
  it.each([
    // shown: at its offset from its edge, opaque
    [{ isVisible: true, position: 'top', topOffset: 40, bottomOffset: 40, height: 60 }, 40, 1],
    [{ isVisible: true, position: 'bottom', topOffset: 40, bottomOffset: 30, height: 60 }, -30, 1],
    // put away: twice its height beyond its edge, transparent
    [{ isVisible: false, position: 'top', topOffset: 40, bottomOffset: 40, height: 60 }, -120, 0],
    [{ isVisible: false, position: 'bottom', topOffset: 40, bottomOffset: 30, height: 60 }, 120, 0],
    // not measured yet: at the edge, and transparent
    [{ isVisible: false, position: 'top', topOffset: 40, bottomOffset: 40, height: 0 }, -0, 0],
  ] as const)('%o', (place, translateY, opacity) => {
    expect(toastPlace(place)).toEqual({ translateY, opacity });
  });
});
