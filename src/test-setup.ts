import $ from 'jquery';

// The legacy hub client expects jQuery on window before it is imported.
(window as unknown as { jQuery: unknown; $: unknown }).jQuery = $;
(window as unknown as { jQuery: unknown; $: unknown }).$ = $;
