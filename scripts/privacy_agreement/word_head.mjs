// The <head> a word processor writes when it saves a document as a web page: document
// properties, settings and latent styles inside conditional comments, then one style sheet.

const PRIORITIES = {
  heading: 9,
  toc: 39,
  'Table Grid': 59,
  Title: 10,
  Subtitle: 11,
  Strong: 22,
  Emphasis: 20,
};

/**
 * Both ends are included: numbered('List', 2, 5) gives 'List 2' to 'List 5'. A start above the end
 * gives an empty list.
 */
function numbered(base, from, to) {
  const names = [];
  for (let i = from; i <= to; i++) names.push(`${base} ${i}`);
  return names;
}

/**
 * Gives seven names for a base, the plain one first: 'Light List', then 'Light List Accent 1' to
 * 'Light List Accent 6'. It is handed straight to flatMap, which also passes an index, so a second
 * parameter added here would receive that index.
 */
function accented(base) {
  return [base, ...numbered(`${base} Accent`, 1, 6)];
}

/**
 * These strings end up in the Name attributes in this order. Spelling and case matter beyond the
 * output, because latentStyle looks up the name and its first word in PRIORITIES: 'heading 1'
 * finds the 'heading' entry, while 'Heading 1' would fall to 99.
 */
const PLAIN_STYLES = [
  'Normal',
  ...numbered('heading', 1, 9),
  ...numbered('index', 1, 9),
  ...numbered('toc', 1, 9),
  'Normal Indent',
  'footnote text',
  'annotation text',
  'header',
  'footer',
  'index heading',
  'caption',
  'table of figures',
  'envelope address',
  'envelope return',
  'footnote reference',
  'annotation reference',
  'line number',
  'page number',
  'endnote reference',
  'endnote text',
  'table of authorities',
  'macro',
  'toa heading',
  'List',
  'List Bullet',
  'List Number',
  ...numbered('List', 2, 5),
  ...numbered('List Bullet', 2, 5),
  ...numbered('List Number', 2, 5),
  'Title',
  'Closing',
  'Signature',
  'Default Paragraph Font',
  'Body Text',
  'Body Text Indent',
  'List Continue',
  ...numbered('List Continue', 2, 5),
  'Message Header',
  'Subtitle',
  'Salutation',
  'Date',
  'Body Text First Indent',
  'Body Text First Indent 2',
  'Note Heading',
  'Body Text 2',
  'Body Text 3',
  'Body Text Indent 2',
  'Body Text Indent 3',
  'Block Text',
  'Hyperlink',
  'FollowedHyperlink',
  'Strong',
  'Emphasis',
  'Document Map',
  'Plain Text',
  'E-mail Signature',
  'HTML Top of Form',
  'HTML Bottom of Form',
  'Normal (Web)',
  'HTML Acronym',
  'HTML Address',
  'HTML Cite',
  'HTML Code',
  'HTML Definition',
  'HTML Keyboard',
  'HTML Preformatted',
  'HTML Sample',
  'HTML Typewriter',
  'HTML Variable',
  'Normal Table',
  'annotation subject',
  'No List',
  'Outline List 1',
  'Outline List 2',
  'Outline List 3',
  ...numbered('Table Simple', 1, 3),
  ...numbered('Table Classic', 1, 4),
  ...numbered('Table Colorful', 1, 3),
  ...numbered('Table Columns', 1, 5),
  ...numbered('Table Grid', 1, 8),
  ...numbered('Table List', 1, 8),
  'Table 3D effects 1',
  'Table 3D effects 2',
  'Table 3D effects 3',
  'Table Contemporary',
  'Table Elegant',
  'Table Professional',
  'Table Subtle 1',
  'Table Subtle 2',
  'Table Web 1',
  'Table Web 2',
  'Table Web 3',
  'Balloon Text',
  'Table Grid',
  'Table Theme',
  'Placeholder Text',
  'No Spacing',
];

/**
 * The digit in a base such as 'Medium Grid 1' is part of its name, and the accents come after it:
 * 'Medium Grid 1 Accent 1'. The 14 bases expand to 98 names.
 */
const THEMED_TABLES = [
  'Light Shading',
  'Light List',
  'Light Grid',
  'Medium Shading 1',
  'Medium Shading 2',
  'Medium List 1',
  'Medium List 2',
  'Medium Grid 1',
  'Medium Grid 2',
  'Medium Grid 3',
  'Dark List',
  'Colorful Shading',
  'Colorful List',
  'Colorful Grid',
].flatMap(accented);

// Only the first levels of the newer table galleries are listed by this exporter.
const GRID_TABLES = ['Grid Table 1 Light', 'Grid Table 2', 'List Table 1 Light', 'List Table 2'].flatMap(
  accented,
);

/**
 * Written without accent variants, unlike the two gallery lists above. 'TOC Heading' gets priority
 * 99, since its first word differs in case from the 'toc' key.
 */
const TRAILING_STYLES = [
  'Revision',
  'List Paragraph',
  'Quote',
  'Intense Quote',
  'Subtle Emphasis',
  'Intense Emphasis',
  'Subtle Reference',
  'Intense Reference',
  'Book Title',
  'Bibliography',
  'TOC Heading',
  'Plain Table 1',
  'Plain Table 2',
  'Plain Table 3',
  'Plain Table 4',
  'Plain Table 5',
  'Grid Table Light',
  'Mention',
  'Smart Hyperlink',
  'Hashtag',
  'Unresolved Mention',
  'Smart Link',
];

/**
 * Builds one exception entry, with the name's priority deciding which flags it carries. 'heading
 * 3' gets 9 and QFormat, 'toc 2' gets 39 and neither flag, and 'Normal' gets 99 and the two hiding
 * flags. The name goes into the attribute unescaped, so it must not contain a double quote, an
 * ampersand or an opening angle bracket.
 */
function latentStyle(name) {
  const prefix = name.split(' ')[0];
  // The whole name is tried before its first word. That lets 'Table Grid' have 59 while 'Table
  // Grid 1' falls through: its first word, 'Table', has no entry, so it gets 99.
  const priority = PRIORITIES[name] ?? PRIORITIES[prefix] ?? 99;
  // 99 doubles as the mark for a style with no entry in PRIORITIES, so giving a style 99 there
  // would hide it as well.
  const hidden = priority === 99 ? ' SemiHidden="true" UnhideWhenUsed="true"' : '';
  // The limit of 22 takes in the headings, Title, Subtitle, Emphasis and Strong, the last exactly
  // on it, and leaves out toc at 39 and Table Grid at 59.
  const quick = priority <= 22 ? ' QFormat="true"' : '';
  return `<w:LsdException Locked="false" Priority="${priority}"${hidden}${quick} Name="${name}"/>`;
}

/**
 * Fixed text: the page, word and character counts are not worked out from the agreement, so they
 * stay the same when its text changes. Browsers see the whole block as an HTML comment and skip
 * it, while Office reads what is inside the condition. Nothing in it may contain the comment's
 * closing sequence, or the rest would show up in the page.
 */
const DOCUMENT_PROPERTIES = `<!--[if gte mso 9]><xml><o:DocumentProperties><o:Author>凯擎云</o:Author><o:LastAuthor>凯擎云法务部</o:LastAuthor><o:Revision>7</o:Revision><o:TotalTime>412</o:TotalTime><o:Created>2025-02-17T02:10:00Z</o:Created><o:LastSaved>2025-03-01T08:46:00Z</o:LastSaved><o:Pages>6</o:Pages><o:Words>1021</o:Words><o:Characters>5822</o:Characters><o:Lines>48</o:Lines><o:Paragraphs>13</o:Paragraphs><o:CharactersWithSpaces>6830</o:CharactersWithSpaces><o:Version>16.0000</o:Version></o:DocumentProperties><o:CustomDocumentProperties><o:KSOProductBuildVer dt:dt="string">2052-12.1.0.20305</o:KSOProductBuildVer><o:ICV dt:dt="string">6D1B4E7A0C2F4B8E9A31D5C7F0E2A9B4_12</o:ICV></o:CustomDocumentProperties></xml><![endif]-->`;

/**
 * Wrapped in the same conditional comment as the properties, so these view, grid and compatibility
 * settings have no effect in a browser.
 */
const WORD_DOCUMENT = `<!--[if gte mso 9]><xml><w:WordDocument><w:BrowserLevel>MicrosoftInternetExplorer4</w:BrowserLevel><w:DisplayHorizontalDrawingGridEvery>0</w:DisplayHorizontalDrawingGridEvery><w:DisplayVerticalDrawingGridEvery>2</w:DisplayVerticalDrawingGridEvery><w:DocumentKind>DocumentNotSpecified</w:DocumentKind><w:DrawingGridVerticalSpacing>7.8 磅</w:DrawingGridVerticalSpacing><w:PunctuationKerning></w:PunctuationKerning><w:View>Web</w:View><w:Compatibility><w:DontGrowAutofit/><w:BalanceSingleByteDoubleByteWidth/><w:DoNotExpandShiftReturn/><w:UseFELayout/></w:Compatibility><w:Zoom>0</w:Zoom></w:WordDocument></xml><![endif]-->`;

function latentStyles() {
  // The Set keeps the first place of a name that appears in more than one list, so each style is
  // written once and the order of the lists carries through to the output.
  const names = [...new Set([...PLAIN_STYLES, ...THEMED_TABLES, ...GRID_TABLES, ...TRAILING_STYLES])];
  const entries = names.map(latentStyle).join('\n');
  // The count is taken after duplicates are removed, so it matches the number of entries written
  // below it. The Def attributes are the defaults for styles the entries do not name.
  return `<!--[if gte mso 9]><xml><w:LatentStyles DefLockedState="false" DefUnhideWhenUsed="true" DefSemiHidden="true" DefQFormat="false" DefPriority="99" LatentStyleCount="${names.length}">\n${entries}\n</w:LatentStyles></xml><![endif]-->`;
}

/**
 * Inside this template literal the doubled backslashes in the p.p rule come out as single ones,
 * which CSS reads as escaped parentheses. The body builder refers to MsoNormal, Section0 and 15 by
 * name, so renaming a rule here means changing it there too. Its inline styles override these
 * rules where both set a property: h3 is 16pt with 13pt margins here but is drawn at 14pt with 6pt
 * margins.
 */
const STYLE_SHEET = `<style>
@font-face{font-family:"Times New Roman";}
@font-face{font-family:"宋体";}
@font-face{font-family:"Wingdings";}
@font-face{font-family:"Calibri";}
@font-face{font-family:"微软雅黑";}
@list l0:level1{mso-level-number-format:decimal;mso-level-suffix:none;mso-level-text:"%1、";mso-level-tab-stop:none;mso-level-number-position:left;margin-left:0.0000pt;text-indent:0.0000pt;font-family:'Times New Roman';}
p.MsoNormal{mso-style-name:正文;mso-style-parent:"";margin:0pt;margin-bottom:.0001pt;mso-pagination:none;text-align:justify;text-justify:inter-ideograph;font-family:Calibri;mso-fareast-font-family:宋体;mso-bidi-font-family:'Times New Roman';font-size:10.5000pt;mso-font-kerning:1.0000pt;}
h1{mso-style-name:"标题 1";mso-style-next:正文;margin-top:17.0000pt;margin-bottom:16.5000pt;mso-para-margin-top:0.0000gd;mso-para-margin-bottom:0.0000gd;page-break-after:avoid;mso-pagination:lines-together;text-align:center;line-height:240%;mso-outline-level:1;font-family:Calibri;mso-fareast-font-family:宋体;mso-bidi-font-family:'Times New Roman';font-weight:bold;font-size:22.0000pt;mso-font-kerning:22.0000pt;}
h2{mso-style-name:"标题 2";mso-style-noshow:yes;mso-style-next:正文;margin-top:13.0000pt;margin-bottom:13.0000pt;mso-para-margin-top:0.0000gd;mso-para-margin-bottom:0.0000gd;page-break-after:avoid;mso-pagination:lines-together;text-align:justify;text-justify:inter-ideograph;line-height:172%;mso-outline-level:2;font-family:Arial;mso-fareast-font-family:黑体;mso-bidi-font-family:'Times New Roman';font-weight:bold;font-size:16.0000pt;}
h3{mso-style-name:"标题 3";mso-style-noshow:yes;mso-style-next:正文;margin-top:13.0000pt;margin-bottom:13.0000pt;mso-para-margin-top:0.0000gd;mso-para-margin-bottom:0.0000gd;page-break-after:avoid;mso-pagination:lines-together;text-align:justify;text-justify:inter-ideograph;line-height:172%;mso-outline-level:3;font-family:Calibri;mso-fareast-font-family:宋体;mso-bidi-font-family:'Times New Roman';font-weight:bold;font-size:16.0000pt;}
span.10{font-family:'Times New Roman';}
span.15{font-family:'Times New Roman';color:rgb(0,0,255);text-decoration:underline;text-underline:single;}
span.16{font-family:'Times New Roman';font-weight:bold;}
span.msoIns{mso-style-type:export-only;mso-style-name:"";text-decoration:underline;text-underline:single;color:blue;}
span.msoDel{mso-style-type:export-only;mso-style-name:"";text-decoration:line-through;color:red;}
p.p{mso-style-name:"普通\\(网站\\)";margin-top:5.0000pt;margin-right:0.0000pt;margin-bottom:5.0000pt;margin-left:0.0000pt;mso-margin-top-alt:auto;mso-margin-bottom-alt:auto;mso-pagination:none;text-align:left;font-family:Calibri;mso-fareast-font-family:宋体;mso-bidi-font-family:'Times New Roman';font-size:12.0000pt;}
table.MsoNormalTable{mso-style-name:普通表格;mso-style-parent:"";mso-style-noshow:yes;mso-tstyle-rowband-size:0;mso-tstyle-colband-size:0;mso-padding-alt:0.0000pt 5.4000pt 0.0000pt 5.4000pt;mso-para-margin:0pt;mso-para-margin-bottom:.0001pt;mso-pagination:widow-orphan;font-family:'Times New Roman';font-size:10.0000pt;mso-ansi-language:#0400;mso-fareast-language:#0400;mso-bidi-language:#0400;}
@page{mso-page-border-surround-header:no;mso-page-border-surround-footer:no;}
@page Section0{margin-top:72.0000pt;margin-bottom:72.0000pt;margin-left:90.0000pt;margin-right:90.0000pt;size:595.3000pt 841.9000pt;layout-grid:15.6000pt;mso-header-margin:42.5500pt;mso-footer-margin:49.6000pt;}
div.Section0{page:Section0;}
</style>`;

/**
 * Joins the fixed blocks with a freshly built style list. The title is inserted as given, without
 * escaping, so it has to be valid HTML text already.
 */
export function wordHead(title) {
  // The charset declaration stays at the front because browsers look for it only near the start of
  // a document, and the title, properties and style names after it can hold Chinese text.
  return [
    '<head>',
    '<meta http-equiv="Content-Type" content="text/html; charset=utf-8">',
    '<meta name="ProgId" content="Word.Document">',
    '<meta name="Generator" content="Microsoft Word 14">',
    '<meta name="Originator" content="Microsoft Word 14">',
    `<title>${title}</title>`,
    DOCUMENT_PROPERTIES,
    WORD_DOCUMENT,
    latentStyles(),
    STYLE_SHEET,
    '</head>',
  ].join('\n');
}
