#!/usr/bin/env node
// Draws every packaged picture of the app as SVG and renders it into public/static/.
//
//   node scripts/assets/make-pictures.mjs            render all pictures
//   node scripts/assets/make-pictures.mjs tabbar/    render only the files whose path contains "tabbar/"
//   node scripts/assets/make-pictures.mjs --check    list pictures whose file is missing, exit 1 if any
//   node scripts/assets/make-pictures.mjs --svg DIR  also keep the SVG sources in DIR
//
// Needs rsvg-convert (Debian librsvg2-bin), the Noto CJK fonts (fonts-noto-cjk), ImageMagick's
// convert for the JPEG files, and optionally pngquant to shrink the PNG files.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync, copyFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { iconPictures } from './pictures/icons.mjs'
import { illustrationPictures } from './pictures/illustrations.mjs'
import { brandPictures } from './pictures/brand.mjs'
import { documentPictures } from './pictures/documents.mjs'
import { pagePictures } from './pictures/pages.mjs'
import { certificatePictures } from './pictures/certificates.mjs'
import { CERTIFICATE_KEYWORD, embedText } from './lib/png-text.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const outRoot = resolve(here, '../../public/static')

// Anything bigger is a sign that a gradient or photo-like area went wrong.
const MAX_BYTES = 150 * 1024

export const pictures = [...brandPictures, ...illustrationPictures, ...iconPictures, ...documentPictures, ...pagePictures, ...certificatePictures]

function has(tool) {
  try {
    execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function render(picture, workDir, keepSvgDir) {
  const target = join(outRoot, picture.file)
  mkdirSync(dirname(target), { recursive: true })
  const base = picture.file.replace(/[/.]/g, '_')
  const svgFile = join(workDir, `${base}.svg`)
  writeFileSync(svgFile, picture.svg)
  if (keepSvgDir) {
    const kept = join(keepSvgDir, picture.file.replace(/\.(png|jpg)$/, '.svg'))
    mkdirSync(dirname(kept), { recursive: true })
    copyFileSync(svgFile, kept)
  }

  const png = join(workDir, `${base}.png`)
  execFileSync('rsvg-convert', ['-w', String(picture.width), '-h', String(picture.height), '-o', png, svgFile])

  if (picture.file.endsWith('.jpg')) {
    execFileSync('convert', [png, '-background', 'white', '-flatten', '-strip', '-quality', String(picture.quality ?? 86), target])
  } else if (has('pngquant')) {
    // Flat artwork survives palette reduction without visible loss, at a fraction of the size.
    try {
      execFileSync('pngquant', ['--quality', '70-98', '--speed', '1', '--strip', '--force', '--output', target, png])
    } catch {
      copyFileSync(png, target)
    }
  } else {
    copyFileSync(png, target)
  }
  // After pngquant, which strips text chunks.
  if (picture.certificate) embedText(target, CERTIFICATE_KEYWORD, JSON.stringify(picture.certificate))
  return statSync(target).size
}

function main(argv) {
  const check = argv.includes('--check')
  const svgIndex = argv.indexOf('--svg')
  const keepSvgDir = svgIndex >= 0 ? resolve(argv[svgIndex + 1]) : undefined
  const filters = argv.filter((a, i) => !a.startsWith('--') && (svgIndex < 0 || i !== svgIndex + 1))

  const files = pictures.map((p) => p.file)
  const duplicate = files.find((f, i) => files.indexOf(f) !== i)
  if (duplicate) throw new Error(`picture drawn twice: ${duplicate}`)

  if (check) {
    const missing = files.filter((f) => !existsSync(join(outRoot, f)))
    missing.forEach((f) => console.log(`missing: public/static/${f}`))
    console.log(`${files.length - missing.length} of ${files.length} pictures present`)
    process.exit(missing.length ? 1 : 0)
  }

  for (const tool of ['rsvg-convert', 'convert']) {
    if (!has(tool)) throw new Error(`${tool} not found (apt-get install -y librsvg2-bin imagemagick fonts-noto-cjk)`)
  }
  if (!has('pngquant')) console.warn('pngquant not found: PNG files are written unreduced')

  const chosen = filters.length ? pictures.filter((p) => filters.some((f) => p.file.includes(f))) : pictures
  const workDir = mkdtempSync(join(tmpdir(), 'tobra-pictures-'))
  let oversized = 0
  try {
    for (const picture of chosen) {
      const bytes = render(picture, workDir, keepSvgDir)
      const flag = bytes > MAX_BYTES ? '  (too big)' : ''
      if (flag) oversized++
      console.log(`${picture.file.padEnd(44)} ${`${picture.width}x${picture.height}`.padStart(9)} ${(bytes / 1024).toFixed(1).padStart(7)} KB${flag}`)
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true })
  }
  console.log(`${chosen.length} pictures written to public/static/`)
  if (oversized) {
    console.error(`${oversized} pictures above ${MAX_BYTES / 1024} KB`)
    process.exit(1)
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2))
