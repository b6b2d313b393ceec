// Media made in the page itself: a moving picture from a canvas and a soft tone from an oscillator, for the loopback
// engine's far side (and for the own side where no camera can be had).

export interface GeneratedMedia {
  readonly stream: MediaStream;
  stop(): void;
}

/** A canvas picture with `label`, redrawn 15 times a second, and a quiet two-note tone; either part may be missing. */
export function generateMedia(label: string, options: { hue: number; audio: boolean }): GeneratedMedia {
  const tracks: MediaStreamTrack[] = [];
  const stops: (() => void)[] = [];

  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = 640;
  const context = canvas.getContext('2d');
  if (context && typeof canvas.captureStream === 'function') {
    const started = performance.now();
    const draw = () => {
      const t = (performance.now() - started) / 1000;
      const gradient = context.createLinearGradient(0, 0, canvas.width, canvas.height);
      gradient.addColorStop(0, `hsl(${(options.hue + t * 20) % 360} 70% 55%)`);
      gradient.addColorStop(1, `hsl(${(options.hue + 120 + t * 20) % 360} 70% 35%)`);
      context.fillStyle = gradient;
      context.fillRect(0, 0, canvas.width, canvas.height);
      const x = canvas.width / 2 + Math.cos(t * 1.5) * 110;
      const y = canvas.height / 2 + Math.sin(t * 1.5) * 110;
      context.fillStyle = 'rgba(255,255,255,0.85)';
      context.beginPath();
      context.arc(x, y, 36, 0, Math.PI * 2);
      context.fill();
      context.font = '28px sans-serif';
      context.textAlign = 'center';
      context.fillText(label, canvas.width / 2, 80);
      context.font = '20px sans-serif';
      context.fillText(`${Math.floor(t)} s`, canvas.width / 2, canvas.height - 60);
    };
    draw();
    const interval = setInterval(draw, 1000 / 15);
    stops.push(() => clearInterval(interval));
    const video = canvas.captureStream(15);
    tracks.push(...video.getVideoTracks());
  }

  if (options.audio && typeof AudioContext !== 'undefined') {
    const audio = new AudioContext();
    const destination = audio.createMediaStreamDestination();
    const gain = audio.createGain();
    gain.gain.value = 0.04;
    const oscillator = audio.createOscillator();
    oscillator.type = 'sine';
    oscillator.frequency.value = 330;
    oscillator.connect(gain).connect(destination);
    oscillator.start();
    // two notes that take turns, so it is heard as a voice on the line rather than a steady beep
    const notes = setInterval(() => {
      oscillator.frequency.setValueAtTime(oscillator.frequency.value === 330 ? 392 : 330, audio.currentTime);
    }, 700);
    tracks.push(...destination.stream.getAudioTracks());
    stops.push(() => {
      clearInterval(notes);
      oscillator.stop();
      void audio.close();
    });
  }

  const stream = new MediaStream(tracks);
  return {
    stream,
    stop() {
      for (const stop of stops) stop();
      for (const track of tracks) track.stop();
    },
  };
}
