import { DOCUMENT_READS_KEY, MOST_READS } from './documentReads'

/**
 * The document's own asking of the reads its page was last seen to send before any reply, opened
 * by the same address (see documentReads.ts): only addresses of this origin's API, each with the
 * headers it went with, and the login the app keeps under `loginKey` added only while it is live.
 * What is stored is read as untrusted: anything of another shape or address is passed over. They
 * go in a task of their own, after the one that asks for the scripts.
 */
export function documentReadsScript(base: string, loginKey: string): string {
  return `setTimeout(function(k,t,b,m){try{var q=JSON.parse(localStorage.getItem(k)||'{}');q=q&&q[location.pathname.slice(b)+location.search];if(!Array.isArray(q))return;var c=JSON.parse(localStorage.getItem(t)||'null'),v=c&&c.__cache===1&&typeof c.value==='string'&&c.expires>Math.floor(Date.now()/1000)?c.value:'',p=location.origin+'/api/',d=[];for(var i=0;i<q.length&&i<m;i++){var r=q[i];if(!r||typeof r.u!=='string'||r.u.indexOf(p)!==0||!r.h||typeof r.h!=='object')continue;var h={},n;for(n in r.h)if(typeof r.h[n]==='string')h[n]=r.h[n];if(r.a){if(!v||typeof r.a[0]!=='string'||typeof r.a[1]!=='string')continue;h[r.a[0]]=r.a[1]+v}d.push({url:r.u,headers:h,reply:fetch(r.u,{headers:h})})}self.__documentReads=d}catch(e){}},0,${JSON.stringify(DOCUMENT_READS_KEY)},${JSON.stringify(loginKey)},${base.length},${MOST_READS})`
}
