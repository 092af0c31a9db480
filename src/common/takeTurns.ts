// For a record a page asks for again on every show: only the answer of the last request counts,
// so an earlier request that answers later never overwrites a newer answer.

/** Each call starts a turn and gives a check that stays true while no later turn has started. */
export function takeTurns(): () => () => boolean {
  let turn = 0
  return () => {
    const mine = ++turn
    return () => mine === turn
  }
}
