/**
 * A short two-tone chime for a new kitchen order, made by the browser's audio engine (no sound file). A browser
 * lets a page sound only after a touch on it; before that the chime is skipped.
 */
let context: AudioContext | undefined;

export function playArrivalChime(): void {
  const AudioEngine = globalThis.AudioContext;
  if (typeof AudioEngine !== 'function') return;
  try {
    context ??= new AudioEngine();
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    const start = context.currentTime;
    for (const [index, frequency] of [880, 1320].entries()) {
      const tone = context.createOscillator();
      const volume = context.createGain();
      const at = start + index * 0.18;
      tone.frequency.value = frequency;
      volume.gain.setValueAtTime(0.0001, at);
      volume.gain.exponentialRampToValueAtTime(0.4, at + 0.02);
      volume.gain.exponentialRampToValueAtTime(0.0001, at + 0.16);
      tone.connect(volume).connect(context.destination);
      tone.start(at);
      tone.stop(at + 0.17);
    }
  } catch {
    // No sound on this device: the highlight still shows the new order.
  }
}
