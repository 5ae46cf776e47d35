/**
 * The phone's back button with priorities: the highest claim's action runs
 * instead of the platform's default. In the phone shell the button is an
 * event; in a browser it is the history, so while anything holds a claim one
 * extra history entry stands on top of the current one, and going back from
 * it is the press.
 */
interface Claim {
  priority: number;
  action: () => void;
}

const claims: Claim[] = [];
let guardStands = false;
let dropsGuard = false;
let listening = false;

interface Shell {
  cordova?: unknown;
}
const inShell = () => Boolean((globalThis as Shell).cordova);

function topClaim(): Claim | undefined {
  // The latest of equal priorities wins, as the newest thing on screen should.
  return claims.reduce<Claim | undefined>((top, claim) => (!top || claim.priority >= top.priority ? claim : top), undefined);
}

function onPop() {
  if (dropsGuard) {
    dropsGuard = false;
    return;
  }
  if (!guardStands) return;
  guardStands = false;
  topClaim()?.action();
  if (claims.length > 0) standGuard();
}

function onShellBack(event: Event) {
  const top = topClaim();
  if (!top) return;
  event.preventDefault();
  top.action();
}

function listen() {
  if (listening) return;
  listening = true;
  if (inShell()) document.addEventListener('backbutton', onShellBack, false);
  else window.addEventListener('popstate', onPop);
}

function standGuard() {
  if (inShell() || guardStands) return;
  // The entry keeps the router's state, so the router sees the same screen beneath.
  window.history.pushState(window.history.state, '');
  guardStands = true;
}

function dropGuard() {
  if (!guardStands) return;
  guardStands = false;
  dropsGuard = true;
  window.history.back();
}

/** Claims the back button; the returned function gives the claim back. */
export function claimBackButton(priority: number, action: () => void): () => void {
  listen();
  const claim: Claim = { priority, action };
  claims.push(claim);
  standGuard();
  return () => {
    const index = claims.indexOf(claim);
    if (index < 0) return;
    claims.splice(index, 1);
    if (claims.length === 0) dropGuard();
  };
}
