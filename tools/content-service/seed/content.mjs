// The seed catalogue: what the generator turns into documents, pictures and spoken tracks.
// Sections are listed out of their order on purpose, so the app's sort shows.

export const sections = [
  {
    slug: 'evening-calm',
    title: 'Evening Calm',
    subtitle: 'Let the day go',
    order: 3,
    textColor: '#fdf6e3',
    palette: ['#1d2b53', '#5b3f8c', '#e07a5f'],
    meditations: [
      {
        slug: 'unwinding',
        title: 'Unwinding',
        subtitle: 'Five slow breaths',
        script:
          'Welcome to the evening. Settle into a comfortable position. ' +
          'Breathe in slowly, and breathe out slowly. Let your shoulders drop. ' +
          'With each breath out, let a little of the day go.',
      },
      {
        slug: 'lantern-light',
        title: 'Lantern Light',
        subtitle: 'A warm focus',
        script:
          'Picture a small lantern glowing in front of you. Its light is soft and warm. ' +
          'As you breathe in, the light grows a little brighter. ' +
          'As you breathe out, it fills the room with calm.',
      },
      {
        slug: 'slow-waves',
        title: 'Slow Waves',
        subtitle: 'Breathing with the tide',
        script:
          'Listen to the sound of the waves. Let your breath follow them. ' +
          'In, as the wave rises. Out, as the wave returns to the sea. ' +
          'There is nothing to do but breathe.',
      },
      {
        slug: 'night-harbour',
        title: 'Night Harbour',
        subtitle: 'Ready for sleep',
        script:
          'The boats are resting in the harbour, and so can you. ' +
          'Feel the weight of your body on the bed. ' +
          'Breathe gently. You are safe, and the night is quiet.',
      },
    ],
  },
  {
    slug: 'breath-basics',
    title: 'Breath Basics',
    subtitle: 'Begin here',
    order: 1,
    textColor: '#ffffff',
    palette: ['#0b6e79', '#3fa7a3', '#f2e8cf'],
    meditations: [
      {
        slug: 'counting-breaths',
        title: 'Counting Breaths',
        subtitle: 'One to four',
        script:
          'Sit comfortably, with your back straight. Breathe in, and count one. ' +
          'Breathe out, and count two. In, three. Out, four. ' +
          'When your mind wanders, gently begin again at one.',
      },
      {
        slug: 'box-breathing',
        title: 'Box Breathing',
        subtitle: 'Four even sides',
        script:
          'Breathe in for four counts. Hold for four. Breathe out for four. Hold for four. ' +
          'Imagine tracing the sides of a square. ' +
          'Keep the breath smooth and even.',
      },
      {
        slug: 'long-exhale',
        title: 'The Long Exhale',
        subtitle: 'Slow the heart',
        script:
          'Breathe in through the nose for a count of three. ' +
          'Now breathe out through the mouth for a count of six. ' +
          'Let the long breath out soften your whole body.',
      },
    ],
  },
  {
    slug: 'morning-tide',
    title: 'Morning Tide',
    subtitle: 'Start the day steady',
    order: 2,
    textColor: '#1b2a41',
    palette: ['#f6bd60', '#f7ede2', '#84a59d'],
    meditations: [
      {
        slug: 'waking-breath',
        title: 'Waking Breath',
        subtitle: 'Three deep breaths',
        script:
          'Good morning. Before the day begins, take three deep breaths. ' +
          'Feel the air fill your chest. Feel it leave. ' +
          'Notice that you are here, and you are ready.',
      },
      {
        slug: 'open-horizon',
        title: 'Open Horizon',
        subtitle: 'Space to think',
        script:
          'Imagine standing on a beach at sunrise. The horizon is wide and open. ' +
          'Breathe in the cool morning air. ' +
          'Let your thoughts spread out like light across the water.',
      },
      {
        slug: 'steady-feet',
        title: 'Steady Feet',
        subtitle: 'Grounded and calm',
        script:
          'Stand with your feet flat on the floor. Feel the ground holding you. ' +
          'Breathe in, and grow tall. Breathe out, and feel steady. ' +
          'Carry this calm into your day.',
      },
    ],
  },
];

/** An unpublished edit of a section: the app must never show it. */
export const draftSection = {
  of: 'breath-basics',
  title: 'Breath Basics (unpublished edit)',
  order: 0,
};

/**
 * Out of order like the sections: by the order field the website (1) comes before the community
 * (2) and the videos (3). The generator builds document ids and image ids from the slug, so
 * changing a slug changes both. The glyph must be a key of the generator's glyphs table, or the
 * icon's markup would contain the word undefined. The palette holds two colours: background then
 * foreground for the icon, while the wide background picture uses them as first, second, first.
 * The mode is copied unchanged into externalLink_useInAppBrowser.
 */
export const externalLinks = [
  {
    slug: 'community',
    title: 'Community',
    order: 2,
    url: 'https://example.org/tidewell/community',
    mode: 'external',
    palette: ['#3d5a80', '#98c1d9'],
    glyph: 'people',
  },
  {
    slug: 'website',
    title: 'Our website',
    order: 1,
    url: 'https://example.org/tidewell',
    mode: 'internal',
    palette: ['#0b6e79', '#f2e8cf'],
    glyph: 'wave',
  },
  {
    slug: 'videos',
    title: 'Videos',
    order: 3,
    url: 'https://example.org/tidewell/videos',
    mode: 'external',
    palette: ['#9c6644', '#ede0d4'],
    glyph: 'play',
  },
];

/** The information documents, each as portable text, in the CMS's block shapes. */
export const documents = [
  {
    slug: 'support',
    key: 'Support key',
    title: 'Support',
    heading: 'How can we help?',
    paragraphs: [
      'Most questions are answered below. If yours is not, write to us and we will reply within two working days.',
      'Audio that you made available offline plays without a network connection.',
    ],
    list: [
      'Check that your device is not muted.',
      'Restart the app if a track does not start.',
      'Keep the app up to date.',
    ],
    link: { text: 'Write to support', href: 'https://example.org/tidewell/support' },
    code: { language: 'text', code: 'App version: see Settings' },
  },
  {
    slug: 'privacy',
    key: 'Privacy key',
    title: 'Privacy policy',
    heading: 'Your privacy',
    paragraphs: [
      'We collect as little as we can. Usage is reported under an anonymous identity that is not linked to your name.',
      'Your favourites and offline meditations stay on your device.',
    ],
    list: ['No account is needed.', 'No location is collected.', 'You can delete offline files at any time.'],
    link: { text: 'Read the full policy', href: 'https://example.org/tidewell/privacy' },
    code: { language: 'json', code: '{"event": "App opened"}' },
  },
  {
    slug: 'terms',
    key: 'Terms key',
    title: 'Terms and conditions',
    heading: 'Terms of use',
    paragraphs: [
      'The meditations are for relaxation and are no substitute for medical advice.',
      'The content belongs to its authors and may not be copied without permission.',
    ],
    list: ['Use the app for personal purposes.', 'Do not redistribute the audio.', 'These terms may change.'],
    link: { text: 'Contact us', href: 'https://example.org/tidewell/contact' },
    code: { language: 'text', code: 'Version 1, effective 1 January' },
  },
];
