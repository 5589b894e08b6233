import {
  lastAttemptGotNoAnswer,
  noteAnswered,
  noteNoAnswer,
  onReachabilityChange,
} from './reachability';

describe('reachability', () => {
  // The health read's timer arms on this change: a captive portal's page that goes unheard
  // would leave parked writes waiting for the loop's slow pace.
  it('tells its listeners when a page that is not the server stands for an answer', () => {
    noteAnswered();
    const changes = jest.fn();
    const stop = onReachabilityChange(changes);
    noteNoAnswer();
    expect(lastAttemptGotNoAnswer()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    noteNoAnswer();
    expect(changes).toHaveBeenCalledTimes(1);
    noteAnswered();
    expect(changes).toHaveBeenCalledTimes(2);
    stop();
  });
});
