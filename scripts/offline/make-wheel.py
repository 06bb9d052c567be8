#!/usr/bin/env python3
"""Writes one pure-Python wheel (py3-none-any) from installed package files, byte for byte the
same on every run: entries sorted, one fixed time stamp, no compiled files.

  make-wheel.py --name NAME --version VERSION --out DIR [--license-file FILE] [--license NAME]
                [--requires REQUIREMENT]... [--summary TEXT] SOURCE...

Each SOURCE is a package folder or a single module file; it lands at the top of the wheel.
Prints the wheel's file name and its SHA-256, separated by a space.
"""
import argparse
import base64
import hashlib
import os
import re
import sys
import zipfile

STAMP = (1980, 1, 1, 0, 0, 0)
SKIPPED = re.compile(r'(__pycache__|\.pyc$|\.pyo$)')


def normalized(name):
    return re.sub(r'[-_.]+', '_', name)


def record_line(arcname, data):
    digest = base64.urlsafe_b64encode(hashlib.sha256(data).digest()).rstrip(b'=').decode()
    return f'{arcname},sha256={digest},{len(data)}'


def sources(paths):
    for source in paths:
        source = os.path.normpath(source)
        base = os.path.dirname(source)
        if os.path.isfile(source):
            yield os.path.relpath(source, base), source
            continue
        for folder, folders, files in os.walk(source):
            folders[:] = sorted(f for f in folders if not SKIPPED.search(f))
            for name in sorted(files):
                if SKIPPED.search(name):
                    continue
                full = os.path.join(folder, name)
                if os.path.islink(full):
                    continue
                yield os.path.relpath(full, base).replace(os.sep, '/'), full


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument('--name', required=True)
    parser.add_argument('--version', required=True)
    parser.add_argument('--out', required=True)
    parser.add_argument('--license-file')
    parser.add_argument('--license', default='')
    parser.add_argument('--summary', default='')
    parser.add_argument('--requires', action='append', default=[])
    parser.add_argument('source', nargs='+')
    args = parser.parse_args()

    stem = f'{normalized(args.name)}-{args.version}'
    info = f'{stem}.dist-info'
    entries = {}
    for arcname, full in sources(args.source):
        with open(full, 'rb') as handle:
            entries[arcname] = handle.read()

    metadata = ['Metadata-Version: 2.1', f'Name: {args.name}', f'Version: {args.version}']
    if args.summary:
        metadata.append(f'Summary: {args.summary}')
    if args.license:
        metadata.append(f'License: {args.license}')
    if args.license_file:
        metadata.append('License-File: LICENSE')
        with open(args.license_file, 'rb') as handle:
            entries[f'{info}/LICENSE'] = handle.read()
    metadata += [f'Requires-Dist: {requirement}' for requirement in args.requires]
    entries[f'{info}/METADATA'] = ('\n'.join(metadata) + '\n').encode()
    entries[f'{info}/WHEEL'] = (
        'Wheel-Version: 1.0\nGenerator: orvel-make-wheel\nRoot-Is-Purelib: true\nTag: py3-none-any\n'
    ).encode()
    entries[f'{info}/top_level.txt'] = (
        '\n'.join(sorted({name.split('/')[0].removesuffix('.py') for name in entries if not name.startswith(info)})) + '\n'
    ).encode()

    names = sorted(entries)
    record = [record_line(name, entries[name]) for name in names] + [f'{info}/RECORD,,']
    entries[f'{info}/RECORD'] = ('\n'.join(record) + '\n').encode()
    names.append(f'{info}/RECORD')

    os.makedirs(args.out, exist_ok=True)
    wheel = os.path.join(args.out, f'{stem}-py3-none-any.whl')
    with zipfile.ZipFile(wheel, 'w', zipfile.ZIP_DEFLATED) as archive:
        for name in names:
            item = zipfile.ZipInfo(name, STAMP)
            item.compress_type = zipfile.ZIP_DEFLATED
            item.external_attr = 0o644 << 16
            archive.writestr(item, entries[name])
    with open(wheel, 'rb') as handle:
        digest = hashlib.sha256(handle.read()).hexdigest()
    print(os.path.basename(wheel), digest)


if __name__ == '__main__':
    sys.exit(main())
