// Text-to-speech.

export interface SpeechOptions {
  language: string;
  rate: number;
  pitch: number;
  volume: number;
}

export interface SpeechService {
  setUp(options: SpeechOptions): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** The Web Speech API; silent where the browser has none. */
export function webSpeech(): SpeechService {
  let options: SpeechOptions = { language: 'zh-CN', rate: 1, pitch: 1, volume: 1 };
  const synth = () => (typeof speechSynthesis === 'undefined' ? null : speechSynthesis);
  return {
    async setUp(next) {
      options = next;
    },
    async speak(text) {
      const s = synth();
      if (!s || typeof SpeechSynthesisUtterance === 'undefined') return;
      const u = new SpeechSynthesisUtterance(text);
      u.lang = options.language;
      u.rate = options.rate;
      u.pitch = options.pitch;
      u.volume = options.volume;
      s.speak(u);
    },
    async stop() {
      synth()?.cancel();
    },
  };
}

export function fakeSpeech(): SpeechService & { spoken: string[]; options: SpeechOptions | null } {
  const fake = {
    spoken: [] as string[],
    options: null as SpeechOptions | null,
    async setUp(o: SpeechOptions) {
      fake.options = o;
    },
    async speak(text: string) {
      fake.spoken.push(text);
    },
    async stop() {},
  };
  return fake;
}
