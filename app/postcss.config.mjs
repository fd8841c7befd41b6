/*
 * Vant's icon font lists a copy on another site after the one it embeds. The app loads nothing
 * from other sites (and its content policy would refuse it), so that source is dropped.
 */
const dropRemoteFontSources = {
  postcssPlugin: 'drop-remote-font-sources',
  AtRule: {
    'font-face': (rule) => {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?![^(]*\))/);
        decl.value = sources.filter((source) => !/url\(\s*['"]?(https?:)?\/\//i.test(source)).join(',');
      });
    },
  },
};

export default { plugins: [dropRemoteFontSources] };
