/**
 * What the app's HTML sanitizer keeps when it renders an item's text, so that the content check
 * predicts what a student will see. The framework exports no such lists (only the sanitizer
 * itself, which needs a browser's DOM), so they are copied from its source. The cases in
 * html-cases.ts hold both to the same results: the checker in the server's tests, the framework's
 * sanitizer in the app's unit tests, in a browser. When an upgrade makes the latter fail, compare
 * these lists with the new version's again.
 */

function tagSet(names: string): ReadonlySet<string> {
  return new Set(names.split(','));
}

const VOID_ELEMENTS = 'area,br,col,hr,img,wbr';
const OPTIONAL_END_TAG_BLOCK_ELEMENTS = 'colgroup,dd,dt,li,p,tbody,td,tfoot,th,thead,tr';
const OPTIONAL_END_TAG_INLINE_ELEMENTS = 'rp,rt';
const BLOCK_ELEMENTS =
  'address,article,aside,blockquote,caption,center,del,details,dialog,dir,div,dl,figure,figcaption,footer,' +
  'h1,h2,h3,h4,h5,h6,header,hgroup,hr,ins,main,map,menu,nav,ol,pre,section,summary,table,ul';
const INLINE_ELEMENTS =
  'a,abbr,acronym,audio,b,bdi,bdo,big,br,cite,code,del,dfn,em,font,i,img,ins,kbd,label,map,mark,picture,q,' +
  'ruby,rp,rt,s,samp,small,source,span,strike,strong,sub,sup,time,track,tt,u,var,video';

/** Elements the sanitizer keeps; every other element is dropped (its text stays, see below). */
export const KEPT_ELEMENTS = tagSet(
  [
    VOID_ELEMENTS,
    OPTIONAL_END_TAG_BLOCK_ELEMENTS,
    OPTIONAL_END_TAG_INLINE_ELEMENTS,
    BLOCK_ELEMENTS,
    INLINE_ELEMENTS,
  ].join(','),
);

/** Dropped elements whose content goes with them; other dropped elements leave their text behind. */
export const DROPPED_WITH_CONTENT = tagSet('script,style,template');

/** Attributes that hold an address: kept, but a script address is defused. */
export const URL_ATTRIBUTES = tagSet('background,cite,href,itemtype,longdesc,poster,src,xlink:href');

const HTML_ATTRIBUTES =
  'abbr,accesskey,align,alt,autoplay,axis,bgcolor,border,cellpadding,cellspacing,class,clear,color,cols,colspan,' +
  'compact,controls,coords,datetime,default,dir,download,face,headers,height,hidden,hreflang,hspace,' +
  'ismap,itemscope,itemprop,kind,label,lang,language,loop,media,muted,nohref,nowrap,open,preload,rel,rev,role,' +
  'rows,rowspan,rules,scope,scrolling,shape,size,sizes,span,srclang,srcset,start,summary,tabindex,target,title,' +
  'translate,type,usemap,valign,value,vspace,width';
const ARIA_ATTRIBUTES =
  'aria-activedescendant,aria-atomic,aria-autocomplete,aria-busy,aria-checked,aria-colcount,aria-colindex,' +
  'aria-colspan,aria-controls,aria-current,aria-describedby,aria-details,aria-disabled,aria-dropeffect,' +
  'aria-errormessage,aria-expanded,aria-flowto,aria-grabbed,aria-haspopup,aria-hidden,aria-invalid,' +
  'aria-keyshortcuts,aria-label,aria-labelledby,aria-level,aria-live,aria-modal,aria-multiline,' +
  'aria-multiselectable,aria-orientation,aria-owns,aria-placeholder,aria-posinset,aria-pressed,aria-readonly,' +
  'aria-relevant,aria-required,aria-roledescription,aria-rowcount,aria-rowindex,aria-rowspan,aria-selected,' +
  'aria-setsize,aria-sort,aria-valuemax,aria-valuemin,aria-valuenow,aria-valuetext';

/** Attributes the sanitizer keeps on a kept element (names compared in lower case). */
export const KEPT_ATTRIBUTES = tagSet([...URL_ATTRIBUTES, HTML_ATTRIBUTES, ARIA_ATTRIBUTES].join(','));

/** An address the sanitizer lets through; any other gets "unsafe:" put in front and leads nowhere. */
export const SAFE_URL_PATTERN = /^(?!javascript:)(?:[a-z0-9+.-]+:|[^&:/?#]*(?:[/?#]|$))/i;
