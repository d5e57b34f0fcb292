// Text-to-speech.

export interface SpeechOptions {
  language: string;
  rate: number;
  pitch: number;
  volume: number;
  /** Whether `speak` settles only once the text has been spoken. */
  awaitCompletion: boolean;
}

export interface SpeechService {
  setUp(options: SpeechOptions): Promise<void>;
  speak(text: string): Promise<void>;
  /** Stops what is being spoken and drops what is queued. */
  stop(): Promise<void>;
}

/**
 * The Web Speech API; silent where the browser has none. The engine is looked up on every
 * call rather than kept, so whatever `window.speechSynthesis` is at that moment speaks.
 */
export function webSpeech(): SpeechService {
  let options: SpeechOptions = {
    language: 'zh-CN',
    rate: 1,
    pitch: 1,
    volume: 1,
    awaitCompletion: false,
  };
  const engine = () => {
    if (typeof window === 'undefined') return null;
    const synth = window.speechSynthesis;
    const Utterance = window.SpeechSynthesisUtterance;
    return synth && typeof Utterance === 'function' ? { synth, Utterance } : null;
  };
  return {
    async setUp(next) {
      options = { ...next };
    },
    async speak(text) {
      const e = engine();
      if (!e) return;
      const u = new e.Utterance(text);
      u.lang = options.language;
      u.rate = options.rate;
      u.pitch = options.pitch;
      u.volume = options.volume;
      const done = new Promise<void>((resolve) => {
        u.addEventListener('end', () => resolve());
        u.addEventListener('error', () => resolve());
      });
      e.synth.speak(u);
      if (options.awaitCompletion) await done;
    },
    async stop() {
      engine()?.synth.cancel();
    },
  };
}

/** Records the options, each text spoken and each stop. */
export function fakeSpeech(): SpeechService & {
  spoken: string[];
  stops: number;
  options: SpeechOptions | null;
  /** When set, every call fails. */
  broken: boolean;
} {
  const fake = {
    spoken: [] as string[],
    stops: 0,
    options: null as SpeechOptions | null,
    broken: false,
    async setUp(o: SpeechOptions) {
      if (fake.broken) throw new Error('no speech engine');
      fake.options = o;
    },
    async speak(text: string) {
      if (fake.broken) throw new Error('no speech engine');
      fake.spoken.push(text);
    },
    async stop() {
      if (fake.broken) throw new Error('no speech engine');
      fake.stops += 1;
    },
  };
  return fake;
}
